// Makes the campaign page's six craft clips from our own drawings: each frame is the step's
// cover picture with a moving pot of syrup and a progress line, encoded by ffmpeg into a small
// H.264 file under server/assets/gmcp/. Run by hand after changing the steps:
//   npx tsx server/scripts/craft-videos.ts      (needs ffmpeg on PATH)
import { execFileSync } from 'node:child_process'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { CRAFT_STEPS } from '../src/content/campaign.js'
import { bannerSvg } from '../src/pictures/banners.js'
import { renderPng } from '../src/pictures/render.js'

const out = fileURLToPath(new URL('../assets/gmcp/', import.meta.url))
const FPS = 12
const SECONDS = 4
const W = 750
const H = 422

/** One frame: the cover, a pot whose syrup rises and bubbles, a line that fills with time. */
function frame(step: string, n: number, t: number): string {
  const cover = bannerSvg({ width: W, height: H, from: '#8E4A1C', to: '#3B1E08', title: step, subtitle: `制作工艺 第${n}步` })
  const level = 40 + 30 * t
  const bubbles = [0, 1, 2, 3]
    .map((i) => {
      const phase = (t * 3 + i / 4) % 1
      return `<circle cx="${96 + i * 22}" cy="${H - 70 - level + 10 - phase * 24}" r="${3 + phase * 4}" fill="#fff" opacity="${(0.7 * (1 - phase)).toFixed(2)}"/>`
    })
    .join('')
  const overlay = `
  <g>
    <rect x="70" y="${H - 150}" width="120" height="90" rx="14" fill="#2b1606" opacity=".55"/>
    <rect x="78" y="${H - 70 - level}" width="104" height="${level}" rx="8" fill="#c8741c"/>
    ${bubbles}
    <rect x="0" y="${H - 8}" width="${W}" height="8" fill="#000" opacity=".35"/>
    <rect x="0" y="${H - 8}" width="${(W * t).toFixed(1)}" height="8" fill="#ffd23f"/>
  </g>
</svg>`
  return cover.replace(/<\/svg>\s*$/, overlay)
}

for (const [i, step] of CRAFT_STEPS.entries()) {
  const dir = mkdtempSync(join(tmpdir(), 'lumora-craft-'))
  try {
    const frames = FPS * SECONDS
    for (let f = 0; f < frames; f++) writeFileSync(join(dir, `f${String(f).padStart(3, '0')}.png`), renderPng(frame(step, i + 1, f / (frames - 1))))
    // baseline H.264 in yuv420p plays in every phone browser; faststart lets it begin before the end arrives
    execFileSync('ffmpeg', ['-y', '-loglevel', 'error', '-framerate', String(FPS), '-i', join(dir, 'f%03d.png'), '-vf', 'scale=480:270', '-c:v', 'libx264', '-profile:v', 'baseline', '-pix_fmt', 'yuv420p', '-crf', '30', '-movflags', '+faststart', join(out, `craft-${i + 1}.mp4`)])
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}
console.log(`made ${CRAFT_STEPS.length} clips`)

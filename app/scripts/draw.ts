// Renders the app's own drawings (art/**/*.svg) to the PNG paths the screens use (public/**).
// Run after adding or changing a drawing: npm run draw
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Resvg } from '@resvg/resvg-js'

const root = fileURLToPath(new URL('..', import.meta.url))
const art = join(root, 'art')
const out = join(root, 'public')

function* svgs(dir: string): Generator<string> {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) yield* svgs(path)
    else if (name.endsWith('.svg')) yield path
  }
}

let count = 0
for (const file of svgs(art)) {
  const svg = readFileSync(file, 'utf8')
  // drawings are authored at 1x; render at 3x for sharp phone screens
  const width = Number(/width="(\d+(?:\.\d+)?)"/.exec(svg)?.[1] ?? 48)
  const png = new Resvg(svg, { fitTo: { mode: 'width', value: Math.round(width * 3) }, font: { loadSystemFonts: true } }).render().asPng()
  const target = join(out, relative(art, file).replace(/\.svg$/, '.png'))
  mkdirSync(dirname(target), { recursive: true })
  writeFileSync(target, png)
  count++
}
console.log(`drew ${count} pictures`)

import { CATEGORY_HUES, goodsIcon } from './goods-icons.js'
import { hsl } from './palette.js'
import { esc, FONT } from './render.js'

export interface GoodsLook {
  id: number
  category: string
  title: string
  /** how many description pictures the goods has */
  detailCount: number
}

function tones(g: GoodsLook) {
  const hue = (CATEGORY_HUES[g.category] ?? 45) + ((g.id * 37) % 50) - 25
  return { hue, main: hsl(hue, 72, 56), dark: hsl(hue, 60, 36), light: hsl(hue + 20, 90, 90) }
}

/** Gallery picture n (1-based): the product drawing on a soft ground that changes per picture. */
export function goodsPictureSvg(g: GoodsLook, n: number, size = 600): string {
  const t = tones(g)
  const ground = hsl(t.hue + n * 25, 70, 94)
  const blob = hsl(t.hue + n * 25, 65, 84)
  const scale = [2.2, 1.9, 2.4, 2.0, 1.7][(n - 1) % 5]
  const offset = (600 - 200 * scale) / 2
  const decor = [
    `<circle cx="300" cy="300" r="240" fill="${blob}"/>`,
    `<rect x="60" y="60" width="480" height="480" rx="120" fill="${blob}" transform="rotate(12 300 300)"/>`,
    `<circle cx="120" cy="110" r="90" fill="${blob}"/><circle cx="500" cy="480" r="130" fill="${blob}"/>`,
    `<path d="M0 420 q150 -90 300 0 t300 0 v180 h-600z" fill="${blob}"/>`,
    `<circle cx="300" cy="300" r="250" fill="none" stroke="${blob}" stroke-width="40"/>`,
  ][(n - 1) % 5]
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 600 600">
  <rect width="600" height="600" fill="${ground}"/>${decor}
  <g transform="translate(${offset} ${offset}) scale(${scale})">${goodsIcon(g.title, t)}</g>
</svg>`
}

const DETAIL_NOTES = ['精选好料 品质看得见', '细节做工 经得起细看', '规格清晰 按需选购', '售后无忧 放心下单']

/** Description picture n (1-based): a wide panel with the drawing and a short note. */
export function goodsDetailSvg(g: GoodsLook, n: number): string {
  const t = tones(g)
  const note = DETAIL_NOTES[(n - 1) % DETAIL_NOTES.length]
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="560" viewBox="0 0 750 560">
  <rect width="750" height="560" fill="${hsl(t.hue, 60, 96)}"/>
  <rect x="30" y="30" width="690" height="500" rx="28" fill="#fff"/>
  <circle cx="${n % 2 ? 220 : 530}" cy="280" r="170" fill="${t.light}"/>
  <g transform="translate(${n % 2 ? 70 : 380} 130) scale(1.5)">${goodsIcon(g.title, t)}</g>
  <g font-family="${FONT}" text-anchor="middle">
    <text x="${n % 2 ? 545 : 205}" y="250" font-size="40" font-weight="bold" fill="${t.dark}">${esc(note.split(' ')[0])}</text>
    <text x="${n % 2 ? 545 : 205}" y="310" font-size="30" fill="#666">${esc(note.split(' ')[1])}</text>
    <text x="${n % 2 ? 545 : 205}" y="380" font-size="24" fill="#aaa">${n} / ${g.detailCount}</text>
  </g>
</svg>`
}

/** A round avatar: initials-free, coloured rings from the key. */
export function avatarSvg(seed: number): string {
  const hue = seed % 360
  return `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">
  <rect width="200" height="200" fill="${hsl(hue, 70, 88)}"/>
  <circle cx="100" cy="78" r="38" fill="${hsl(hue, 55, 52)}"/>
  <path d="M28 200 q0 -76 72 -76 t72 76z" fill="${hsl(hue, 55, 52)}"/>
  <circle cx="${40 + (seed % 120)}" cy="30" r="10" fill="#fff" opacity=".5"/>
</svg>`
}

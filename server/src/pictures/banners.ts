import { esc, FONT } from './render.js'

export interface BannerSpec {
  width: number
  height: number
  from: string
  to: string
  title: string
  subtitle?: string
  /** a small pill under the text */
  badge?: string
  ink?: string
}

/** A promotional picture: gradient ground, soft circles, a heading and optional lines. */
export function bannerSvg(b: BannerSpec): string {
  const { width: w, height: h } = b
  const ink = b.ink ?? '#fff'
  const big = Math.round(Math.min(w / (b.title.length + 1.5), h * 0.28))
  const small = Math.round(big * 0.45)
  const cy = b.subtitle || b.badge ? h * 0.42 : h * 0.55
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${b.from}"/><stop offset="1" stop-color="${b.to}"/></linearGradient></defs>
  <rect width="${w}" height="${h}" fill="url(#g)"/>
  <circle cx="${w * 0.9}" cy="${h * 0.12}" r="${h * 0.3}" fill="#fff" opacity=".12"/>
  <circle cx="${w * 0.08}" cy="${h * 0.95}" r="${h * 0.35}" fill="#fff" opacity=".1"/>
  <circle cx="${w * 0.75}" cy="${h * 0.85}" r="${h * 0.12}" fill="#fff" opacity=".15"/>
  <g font-family="${FONT}" text-anchor="middle" fill="${ink}">
    <text x="${w / 2}" y="${cy}" font-size="${big}" font-weight="bold">${esc(b.title)}</text>
    ${b.subtitle ? `<text x="${w / 2}" y="${cy + small * 2}" font-size="${small}" opacity=".92">${esc(b.subtitle)}</text>` : ''}
    ${
      b.badge
        ? `<rect x="${w / 2 - small * (b.badge.length * 0.6 + 1)}" y="${cy + small * 3.1}" width="${small * (b.badge.length * 1.2 + 2)}" height="${small * 1.8}" rx="${small * 0.9}" fill="#fff" opacity=".95"/>
    <text x="${w / 2}" y="${cy + small * 4.35}" font-size="${small}" fill="${b.to}">${esc(b.badge)}</text>`
        : ''
    }
  </g>
</svg>`
}

/** The app's logo: a rounded tile with a stylised L and a spark. */
export function logoSvg(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FF6A4D"/><stop offset="1" stop-color="#FF2E63"/></linearGradient></defs>
  <rect width="240" height="240" rx="56" fill="url(#g)"/>
  <path d="M78 56 h30 v100 h58 v28 h-88z" fill="#fff"/>
  <path d="M166 52 l8 20 l20 8 l-20 8 l-8 20 l-8 -20 l-20 -8 l20 -8z" fill="#FFE27A"/>
</svg>`
}

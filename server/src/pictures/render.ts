import { Resvg } from '@resvg/resvg-js'

export const FONT = 'WenQuanYi Micro Hei, Noto Sans CJK SC, sans-serif'

/** SVG text to PNG bytes; fonts are only looked up when the picture has text. */
export function renderPng(svg: string): Buffer {
  const hasText = svg.includes('<text')
  const resvg = new Resvg(svg, {
    font: hasText ? { loadSystemFonts: true, defaultFontFamily: 'WenQuanYi Micro Hei' } : { loadSystemFonts: false },
  })
  return resvg.render().asPng()
}

/** Escapes text put into SVG markup. */
export function esc(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

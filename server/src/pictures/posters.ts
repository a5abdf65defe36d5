import { esc, FONT } from './render.js'

// Invite poster backgrounds, laid out in the poster's own units (698 × 1509, as the app draws
// it): the app writes the invitation code in white at y 820 and puts the QR code at
// (239, 876), 220 wide, so each design leaves a dark ribbon and a white card there.
const W = 698
const H = 1509
const SCALE = 1.5

interface PosterLook {
  from: string
  to: string
  /** ribbon behind the white code line */
  ribbon: string
  accent: string
  headline: string
  tagline: string
  ornament: 'bubbles' | 'rays' | 'waves' | 'coins'
}

const LOOKS: PosterLook[] = [
  { from: '#FF8A4C', to: '#E8253F', ribbon: '#B3122C', accent: '#FFE27A', headline: '一起来省钱', tagline: '自购省钱 · 分享赚钱', ornament: 'bubbles' },
  { from: '#7B5CFA', to: '#2A2F8F', ribbon: '#1D2170', accent: '#7DF9FF', headline: '好物分享官', tagline: '分享一单 佣金到手', ornament: 'rays' },
  { from: '#2BC6A0', to: '#0E6E6A', ribbon: '#0A4F4C', accent: '#FFF59D', headline: '邀好友 赚奖励', tagline: '好友下单 你得佣金', ornament: 'waves' },
  { from: '#3A2A1E', to: '#141016', ribbon: '#5B3B12', accent: '#F5C76B', headline: '开启省钱生活', tagline: '抖音好物 返佣到账', ornament: 'coins' },
]

const BENEFITS = [
  { mark: '省', label: '自购省钱' },
  { mark: '赚', label: '分享赚佣' },
  { mark: '奖', label: '邀友得奖' },
]

export const POSTER_COUNT = LOOKS.length
export const posterPicture = (n: number) => `/resource/poster/${n}.png`

function ornament(look: PosterLook): string {
  switch (look.ornament) {
    case 'bubbles':
      return [
        [620, 120, 150],
        [70, 520, 120],
        [600, 640, 60],
        [110, 1330, 170],
        [640, 1420, 90],
      ]
        .map(([x, y, r]) => `<circle cx="${x}" cy="${y}" r="${r}" fill="#fff" opacity=".1"/>`)
        .join('')
    case 'rays':
      return Array.from({ length: 12 }, (_, i) => {
        const a = (i * Math.PI) / 6
        const x = 349 + Math.cos(a) * 900
        const y = 360 + Math.sin(a) * 900
        const b = a + Math.PI / 24
        return `<path d="M349 360 L${x.toFixed(1)} ${y.toFixed(1)} L${(349 + Math.cos(b) * 900).toFixed(1)} ${(360 + Math.sin(b) * 900).toFixed(1)}Z" fill="#fff" opacity=".06"/>`
      }).join('')
    case 'waves':
      return [1180, 1260, 1340]
        .map((y, i) => `<path d="M0 ${y} C 170 ${y - 70}, 520 ${y + 70}, ${W} ${y} L ${W} ${H} L 0 ${H} Z" fill="#fff" opacity="${0.06 + i * 0.03}"/>`)
        .join('')
    case 'coins':
      return [
        [90, 180, 46],
        [610, 110, 34],
        [620, 560, 52],
        [70, 700, 30],
        [640, 1465, 40],
        [56, 1470, 32],
      ]
        .map(
          ([x, y, r]) =>
            `<circle cx="${x}" cy="${y}" r="${r}" fill="${look.accent}" opacity=".85"/><circle cx="${x}" cy="${y}" r="${r * 0.7}" fill="none" stroke="#8A5A12" stroke-width="3" opacity=".6"/><text x="${x}" y="${y + r * 0.35}" font-size="${r}" text-anchor="middle" fill="#8A5A12" font-weight="bold">¥</text>`,
        )
        .join('')
  }
}

/** Poster background n (1-based); undefined past the last one. */
export function posterSvg(n: number): string | undefined {
  const look = LOOKS[n - 1]
  if (!look) return undefined
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${Math.round(W * SCALE)}" height="${Math.round(H * SCALE)}" viewBox="0 0 ${W} ${H}">
  <defs>
    <linearGradient id="g" x1="0" y1="0" x2="0.4" y2="1"><stop offset="0" stop-color="${look.from}"/><stop offset="1" stop-color="${look.to}"/></linearGradient>
  </defs>
  <rect width="${W}" height="${H}" fill="url(#g)"/>
  <g font-family="${FONT}">${ornament(look)}</g>
  <g font-family="${FONT}" text-anchor="middle">
    <text x="349" y="150" font-size="34" fill="#fff" opacity=".85" letter-spacing="6">LUMORA</text>
    <text x="349" y="300" font-size="92" font-weight="bold" fill="#fff">${esc(look.headline)}</text>
    <text x="349" y="390" font-size="40" fill="${look.accent}">${esc(look.tagline)}</text>
    <rect x="169" y="450" width="360" height="64" rx="32" fill="#fff" opacity=".95"/>
    <text x="349" y="494" font-size="32" fill="${look.to}">注册即享新人福利</text>
  </g>
  <rect x="109" y="740" width="480" height="460" rx="36" fill="#fff" opacity=".14"/>
  <rect x="150" y="778" width="398" height="60" rx="30" fill="${look.ribbon}" opacity=".9"/>
  <rect x="227" y="864" width="244" height="244" rx="18" fill="#fff"/>
  <g font-family="${FONT}" text-anchor="middle">
    <text x="349" y="1160" font-size="30" fill="#fff">长按识别二维码 加入我的团队</text>
    ${BENEFITS.map(
      (b, i) => `<circle cx="${159 + i * 190}" cy="1290" r="46" fill="#fff" opacity=".16"/>
    <text x="${159 + i * 190}" y="1304" font-size="40" font-weight="bold" fill="${look.accent}">${b.mark}</text>
    <text x="${159 + i * 190}" y="1380" font-size="26" fill="#fff" opacity=".9">${b.label}</text>`,
    ).join('')}
    <text x="349" y="1460" font-size="22" fill="#fff" opacity=".6">扫码注册 · 邀请码自动填写</text>
  </g>
</svg>`
}

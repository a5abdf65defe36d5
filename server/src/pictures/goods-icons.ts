/** Flat product drawings, one per category, in a 200 x 200 box. */
export interface Tones {
  main: string
  dark: string
  light: string
}

type Icon = (t: Tones) => string

const bottle: Icon = (t) => `
  <rect x="82" y="18" width="36" height="18" rx="4" fill="${t.dark}"/>
  <path d="M86 36 h28 v18 q22 14 22 40 v78 q0 12 -12 12 h-48 q-12 0 -12 -12 v-78 q0 -26 22 -40z" fill="${t.main}"/>
  <rect x="64" y="100" width="72" height="44" fill="${t.light}"/>
  <circle cx="100" cy="122" r="12" fill="${t.dark}"/>
  <path d="M74 70 q6 -10 14 -12" stroke="#fff" stroke-width="6" fill="none" stroke-linecap="round" opacity=".6"/>`

const mug: Icon = (t) => `
  <path d="M70 40 q6 -14 0 -26 M100 40 q6 -14 0 -26 M130 40 q6 -14 0 -26" stroke="${t.dark}" stroke-width="5" fill="none" stroke-linecap="round" opacity=".5"/>
  <path d="M140 78 h12 q22 0 22 26 t-22 26 h-12" stroke="${t.dark}" stroke-width="12" fill="none"/>
  <rect x="40" y="56" width="104" height="120" rx="16" fill="${t.main}"/>
  <rect x="40" y="90" width="104" height="26" fill="${t.light}"/>
  <ellipse cx="92" cy="184" rx="66" ry="8" fill="${t.dark}" opacity=".25"/>`

const cream: Icon = (t) => `
  <rect x="134" y="40" width="34" height="42" rx="6" fill="${t.dark}"/>
  <path d="M138 40 v-18 l26 -10 v28z" fill="${t.main}"/>
  <rect x="128" y="82" width="46" height="90" rx="8" fill="${t.light}"/>
  <rect x="24" y="84" width="104" height="28" rx="10" fill="${t.dark}"/>
  <rect x="30" y="110" width="92" height="64" rx="14" fill="${t.main}"/>
  <rect x="46" y="130" width="60" height="16" rx="8" fill="${t.light}"/>`

const pump: Icon = (t) => `
  <path d="M96 14 h44 v12 h-30 v18 h-14z" fill="${t.dark}"/>
  <rect x="88" y="44" width="24" height="22" fill="${t.dark}"/>
  <rect x="56" y="66" width="88" height="114" rx="22" fill="${t.main}"/>
  <rect x="70" y="100" width="60" height="46" rx="10" fill="${t.light}"/>
  <circle cx="160" cy="70" r="12" fill="${t.light}" opacity=".9"/>
  <circle cx="172" cy="108" r="7" fill="${t.light}" opacity=".8"/>
  <circle cx="36" cy="96" r="10" fill="${t.light}" opacity=".8"/>`

const fruit: Icon = (t) => `
  <path d="M100 50 q-8 -22 6 -36" stroke="${t.dark}" stroke-width="7" fill="none" stroke-linecap="round"/>
  <path d="M106 30 q30 -18 46 4 q-28 14 -46 -4z" fill="#4CAF50"/>
  <path d="M100 58 q-30 -20 -58 4 q-26 26 -8 76 q18 46 50 38 q16 -6 32 0 q32 8 50 -38 q18 -50 -8 -76 q-28 -24 -58 -4z" fill="${t.main}"/>
  <path d="M58 84 q-10 16 -6 36" stroke="#fff" stroke-width="8" fill="none" stroke-linecap="round" opacity=".55"/>`

const gadget: Icon = (t) => `
  <path d="M30 120 v-20 a70 70 0 0 1 140 0 v20" stroke="${t.dark}" stroke-width="12" fill="none"/>
  <rect x="18" y="110" width="36" height="62" rx="14" fill="${t.main}"/>
  <rect x="146" y="110" width="36" height="62" rx="14" fill="${t.main}"/>
  <rect x="80" y="66" width="52" height="96" rx="10" fill="${t.dark}"/>
  <rect x="86" y="74" width="40" height="72" rx="4" fill="${t.light}"/>
  <circle cx="106" cy="154" r="4" fill="${t.light}"/>`

const shirt: Icon = (t) => `
  <path d="M72 26 q28 22 56 0 l48 24 l-16 40 l-22 -10 v96 h-76 v-96 l-22 10 l-16 -40z" fill="${t.main}"/>
  <path d="M72 26 q28 22 56 0" stroke="${t.dark}" stroke-width="8" fill="none"/>
  <rect x="62" y="112" width="76" height="14" fill="${t.light}"/>
  <circle cx="100" cy="74" r="10" fill="${t.light}"/>`

const gift: Icon = (t) => `
  <path d="M100 58 q-40 -44 -52 -12 q-4 16 52 12z M100 58 q40 -44 52 -12 q4 16 -52 12z" fill="${t.dark}"/>
  <rect x="30" y="58" width="140" height="36" rx="6" fill="${t.main}"/>
  <rect x="40" y="94" width="120" height="82" rx="4" fill="${t.main}"/>
  <rect x="90" y="58" width="20" height="118" fill="${t.light}"/>
  <rect x="40" y="94" width="120" height="10" fill="${t.dark}" opacity=".25"/>`

const BY_CATEGORY: Record<string, Icon> = {
  食品饮料: bottle,
  日用百货: mug,
  美妆护肤: cream,
  个护清洁: pump,
  生鲜果蔬: fruit,
  数码家电: gadget,
  服饰鞋配: shirt,
  其他: gift,
}

export const CATEGORY_HUES: Record<string, number> = {
  食品饮料: 20,
  日用百货: 200,
  美妆护肤: 330,
  个护清洁: 180,
  生鲜果蔬: 0,
  数码家电: 225,
  服饰鞋配: 270,
  其他: 45,
}

export function categoryIcon(category: string, tones: Tones): string {
  return (BY_CATEGORY[category] ?? gift)(tones)
}

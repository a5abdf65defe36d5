/** Flat product drawings, one per kind of goods, in a 200 x 200 box. */
export interface Tones {
  main: string
  dark: string
  light: string
}

type Icon = (t: Tones) => string

const shadow = (t: Tones, cx = 100, rx = 66) => `<ellipse cx="${cx}" cy="186" rx="${rx}" ry="8" fill="${t.dark}" opacity=".25"/>`
const shine = (d: string) => `<path d="${d}" stroke="#fff" stroke-width="7" fill="none" stroke-linecap="round" opacity=".55"/>`

// food and drink
const juice: Icon = (t) => `
  <rect x="82" y="18" width="36" height="18" rx="4" fill="${t.dark}"/>
  <path d="M86 36 h28 v18 q22 14 22 40 v78 q0 12 -12 12 h-48 q-12 0 -12 -12 v-78 q0 -26 22 -40z" fill="${t.main}"/>
  <rect x="64" y="100" width="72" height="44" fill="${t.light}"/>
  <circle cx="100" cy="122" r="14" fill="#FFA726"/>
  <path d="M100 108 v28 M86 122 h28" stroke="#FFE0B2" stroke-width="3"/>
  ${shine('M74 70 q6 -10 14 -12')}`

const toast: Icon = (t) => `
  ${shadow(t)}
  <path d="M40 176 v-86 q-20 -6 -20 -28 q0 -36 80 -36 t80 36 q0 22 -20 28 v86z" fill="#C98B4A"/>
  <path d="M52 172 v-88 q-16 -4 -16 -20 q0 -26 64 -26 t64 26 q0 16 -16 20 v88z" fill="#F6D9A8"/>
  <circle cx="82" cy="104" r="4" fill="#C98B4A"/><circle cx="118" cy="126" r="4" fill="#C98B4A"/><circle cx="94" cy="146" r="4" fill="#C98B4A"/>`

const soda: Icon = (t) => `
  ${shadow(t, 100, 50)}
  <rect x="58" y="30" width="84" height="150" rx="14" fill="${t.main}"/>
  <rect x="64" y="22" width="72" height="14" rx="6" fill="#B0BEC5"/>
  <rect x="64" y="172" width="72" height="12" rx="6" fill="#B0BEC5"/>
  <rect x="58" y="78" width="84" height="52" fill="${t.light}"/>
  <circle cx="86" cy="98" r="6" fill="${t.main}"/><circle cx="108" cy="112" r="8" fill="${t.main}"/><circle cx="118" cy="92" r="4" fill="${t.main}"/>
  ${shine('M72 46 v20')}`

const nuts: Icon = (t) => `
  ${shadow(t, 100, 76)}
  <path d="M24 110 h152 q-6 70 -76 70 t-76 -70z" fill="${t.main}"/>
  <ellipse cx="62" cy="104" rx="20" ry="14" fill="#A0652E"/>
  <ellipse cx="100" cy="96" rx="22" ry="16" fill="#C68642"/>
  <ellipse cx="138" cy="104" rx="20" ry="14" fill="#8D5524"/>
  <path d="M80 86 q20 -22 40 0 q-20 10 -40 0z" fill="#E0AC69"/>
  <rect x="24" y="106" width="152" height="10" rx="5" fill="${t.dark}"/>`

// daily goods
const mug: Icon = (t) => `
  <path d="M70 40 q6 -14 0 -26 M100 40 q6 -14 0 -26 M130 40 q6 -14 0 -26" stroke="${t.dark}" stroke-width="5" fill="none" stroke-linecap="round" opacity=".5"/>
  <path d="M140 78 h12 q22 0 22 26 t-22 26 h-12" stroke="${t.dark}" stroke-width="12" fill="none"/>
  <rect x="40" y="56" width="104" height="120" rx="16" fill="${t.main}"/>
  <rect x="40" y="90" width="104" height="26" fill="${t.light}"/>
  ${shadow(t, 92)}`

const flask: Icon = (t) => `
  ${shadow(t, 100, 44)}
  <rect x="74" y="14" width="52" height="26" rx="8" fill="${t.dark}"/>
  <rect x="70" y="38" width="60" height="142" rx="20" fill="${t.main}"/>
  <rect x="70" y="62" width="60" height="8" fill="${t.dark}" opacity=".4"/>
  <rect x="82" y="96" width="36" height="48" rx="8" fill="${t.light}"/>
  ${shine('M82 82 v70')}`

const cloth: Icon = (t) => `
  ${shadow(t, 100, 78)}
  <rect x="28" y="132" width="144" height="44" rx="10" fill="${t.dark}"/>
  <rect x="36" y="94" width="132" height="44" rx="10" fill="${t.main}"/>
  <rect x="44" y="56" width="120" height="44" rx="10" fill="${t.light}"/>
  <path d="M56 66 v24 M72 66 v24 M88 66 v24 M104 66 v24 M120 66 v24 M136 66 v24 M152 66 v24" stroke="${t.main}" stroke-width="3" opacity=".6"/>
  <path d="M48 116 h120 M40 154 h128" stroke="#fff" stroke-width="4" stroke-dasharray="8 6" opacity=".7"/>`

const hanger: Icon = (t) => `
  <path d="M100 70 v-16 q0 -10 10 -14 q12 -6 8 -20 q-6 -12 -20 -8 q-10 4 -10 14" stroke="${t.dark}" stroke-width="8" fill="none" stroke-linecap="round"/>
  <path d="M100 70 l-84 62 q-8 8 4 12 h160 q12 -4 4 -12z" stroke="${t.main}" stroke-width="12" fill="none" stroke-linejoin="round"/>
  <rect x="20" y="150" width="160" height="30" rx="6" fill="${t.light}"/>
  <path d="M40 150 v30 M70 150 v30 M100 150 v30 M130 150 v30 M160 150 v30" stroke="${t.main}" stroke-width="4" opacity=".6"/>`

// beauty
const cream: Icon = (t) => `
  <rect x="134" y="40" width="34" height="42" rx="6" fill="${t.dark}"/>
  <path d="M138 40 v-18 l26 -10 v28z" fill="${t.main}"/>
  <rect x="128" y="82" width="46" height="90" rx="8" fill="${t.light}"/>
  <rect x="24" y="84" width="104" height="28" rx="10" fill="${t.dark}"/>
  <rect x="30" y="110" width="92" height="64" rx="14" fill="${t.main}"/>
  <rect x="46" y="130" width="60" height="16" rx="8" fill="${t.light}"/>`

const lipstick: Icon = (t) => `
  ${shadow(t, 100, 40)}
  <path d="M84 70 v-40 l32 -14 v54z" fill="#D81B60"/>
  <rect x="78" y="68" width="44" height="30" rx="4" fill="#FFD54F"/>
  <rect x="70" y="96" width="60" height="84" rx="8" fill="${t.dark}"/>
  <rect x="70" y="120" width="60" height="10" fill="#FFD54F"/>
  ${shine('M80 140 v28')}`

const mask: Icon = (t) => `
  ${shadow(t, 100, 70)}
  <path d="M40 40 q60 -24 120 0 q12 60 -8 104 q-22 40 -52 40 t-52 -40 q-20 -44 -8 -104z" fill="${t.light}" stroke="${t.main}" stroke-width="6"/>
  <ellipse cx="74" cy="86" rx="16" ry="9" fill="${t.main}"/>
  <ellipse cx="126" cy="86" rx="16" ry="9" fill="${t.main}"/>
  <path d="M84 140 q16 10 32 0" stroke="${t.main}" stroke-width="8" fill="none" stroke-linecap="round"/>`

const serum: Icon = (t) => `
  ${shadow(t, 100, 44)}
  <ellipse cx="100" cy="26" rx="16" ry="14" fill="${t.dark}"/>
  <rect x="84" y="32" width="32" height="28" rx="4" fill="#ECEFF1"/>
  <rect x="62" y="60" width="76" height="120" rx="16" fill="${t.main}" opacity=".85"/>
  <rect x="74" y="104" width="52" height="40" rx="6" fill="${t.light}"/>
  <path d="M100 112 q-10 14 0 22 q10 -8 0 -22z" fill="${t.main}"/>
  ${shine('M74 74 v20')}`

// personal care
const pump: Icon = (t) => `
  <path d="M96 14 h44 v12 h-30 v18 h-14z" fill="${t.dark}"/>
  <rect x="88" y="44" width="24" height="22" fill="${t.dark}"/>
  <rect x="56" y="66" width="88" height="114" rx="22" fill="${t.main}"/>
  <rect x="70" y="100" width="60" height="46" rx="10" fill="${t.light}"/>
  <circle cx="160" cy="70" r="12" fill="${t.light}" opacity=".9"/>
  <circle cx="172" cy="108" r="7" fill="${t.light}" opacity=".8"/>
  <circle cx="36" cy="96" r="10" fill="${t.light}" opacity=".8"/>`

const toothbrush: Icon = (t) => `
  ${shadow(t, 100, 36)}
  <rect x="90" y="14" width="20" height="50" rx="8" fill="#ECEFF1"/>
  <path d="M90 22 h20 M90 32 h20 M90 42 h20 M90 52 h20" stroke="${t.light}" stroke-width="4"/>
  <rect x="76" y="60" width="48" height="122" rx="20" fill="${t.main}"/>
  <circle cx="100" cy="100" r="9" fill="${t.light}"/>
  <rect x="92" y="124" width="16" height="34" rx="8" fill="${t.dark}"/>`

const toothpaste: Icon = (t) => `
  ${shadow(t, 100, 80)}
  <path d="M40 110 l14 -30 h104 l14 30 l-14 30 h-104z" fill="${t.main}" transform="rotate(-14 100 110)"/>
  <rect x="150" y="62" width="28" height="40" rx="6" fill="${t.dark}" transform="rotate(-14 100 110)"/>
  <path d="M24 86 l16 -8 v64 l-16 -8z" fill="${t.dark}" transform="rotate(-14 100 110)"/>
  <rect x="70" y="96" width="64" height="28" rx="6" fill="${t.light}" transform="rotate(-14 100 110)"/>
  <path d="M176 128 q10 8 0 18 q-12 8 -6 20" stroke="#fff" stroke-width="10" fill="none" stroke-linecap="round"/>`

const pods: Icon = (t) => `
  ${shadow(t, 100, 76)}
  <path d="M30 74 h140 l-10 100 q-2 8 -10 8 h-100 q-8 0 -10 -8z" fill="${t.main}" opacity=".9"/>
  <rect x="24" y="62" width="152" height="18" rx="6" fill="${t.dark}"/>
  <circle cx="66" cy="126" r="20" fill="${t.light}"/><circle cx="66" cy="126" r="9" fill="#42A5F5"/>
  <circle cx="112" cy="116" r="20" fill="${t.light}"/><circle cx="112" cy="116" r="9" fill="#AB47BC"/>
  <circle cx="134" cy="152" r="18" fill="${t.light}"/><circle cx="134" cy="152" r="8" fill="#66BB6A"/>`

// fresh
const apple: Icon = (t) => `
  <path d="M100 50 q-8 -22 6 -36" stroke="${t.dark}" stroke-width="7" fill="none" stroke-linecap="round"/>
  <path d="M106 30 q30 -18 46 4 q-28 14 -46 -4z" fill="#4CAF50"/>
  <path d="M100 58 q-30 -20 -58 4 q-26 26 -8 76 q18 46 50 38 q16 -6 32 0 q32 8 50 -38 q18 -50 -8 -76 q-28 -24 -58 -4z" fill="#E53935"/>
  ${shine('M58 84 q-10 16 -6 36')}`

const orange: Icon = (t) => `
  ${shadow(t, 100, 60)}
  <circle cx="100" cy="110" r="70" fill="#FB8C00"/>
  <path d="M100 42 q4 -16 16 -22" stroke="#6D4C41" stroke-width="6" fill="none" stroke-linecap="round"/>
  <path d="M104 40 q26 -22 48 -6 q-22 18 -48 6z" fill="#43A047"/>
  <circle cx="82" cy="96" r="3" fill="#FFB74D"/><circle cx="120" cy="120" r="3" fill="#FFB74D"/><circle cx="96" cy="140" r="3" fill="#FFB74D"/>
  ${shine('M58 92 q-6 22 4 40')}`

const eggs: Icon = () => `
  <rect x="16" y="128" width="168" height="50" rx="10" fill="#BCAAA4"/>
  <path d="M16 140 h168" stroke="#8D6E63" stroke-width="4"/>
  <ellipse cx="52" cy="116" rx="26" ry="34" fill="#FFF3E0" stroke="#D7B899" stroke-width="3"/>
  <ellipse cx="100" cy="108" rx="28" ry="38" fill="#FFE0B2" stroke="#D7B899" stroke-width="3"/>
  <ellipse cx="148" cy="116" rx="26" ry="34" fill="#FFF3E0" stroke="#D7B899" stroke-width="3"/>
  ${shine('M88 90 q-4 10 -2 20')}`

const watermelon: Icon = (t) => `
  ${shadow(t, 100, 80)}
  <path d="M18 92 h164 a82 82 0 0 1 -164 0z" fill="#2E7D32"/>
  <path d="M28 92 h144 a72 72 0 0 1 -144 0z" fill="#C8E6C9"/>
  <path d="M36 92 h128 a64 64 0 0 1 -128 0z" fill="#EF5350"/>
  <ellipse cx="70" cy="110" rx="4" ry="6" fill="#212121"/><ellipse cx="100" cy="124" rx="4" ry="6" fill="#212121"/>
  <ellipse cx="130" cy="110" rx="4" ry="6" fill="#212121"/><ellipse cx="100" cy="100" rx="4" ry="6" fill="#212121"/>`

// digital and appliances
const earphones: Icon = (t) => `
  ${shadow(t, 100, 74)}
  <path d="M34 124 v-24 a66 66 0 0 1 132 0 v24" stroke="${t.dark}" stroke-width="14" fill="none" stroke-linecap="round"/>
  <rect x="20" y="110" width="42" height="68" rx="16" fill="${t.main}"/>
  <rect x="138" y="110" width="42" height="68" rx="16" fill="${t.main}"/>
  <rect x="30" y="124" width="22" height="40" rx="10" fill="${t.light}"/>
  <rect x="148" y="124" width="22" height="40" rx="10" fill="${t.light}"/>`

const powerBank: Icon = (t) => `
  ${shadow(t, 100, 56)}
  <rect x="52" y="26" width="96" height="154" rx="18" fill="${t.main}"/>
  <rect x="84" y="18" width="12" height="12" rx="3" fill="${t.dark}"/><rect x="104" y="18" width="12" height="12" rx="3" fill="${t.dark}"/>
  <rect x="68" y="50" width="64" height="30" rx="6" fill="${t.dark}"/>
  <path d="M104 96 l-22 34 h18 l-6 30 l24 -38 h-18z" fill="${t.light}"/>
  <circle cx="80" cy="65" r="4" fill="#69F0AE"/><circle cx="94" cy="65" r="4" fill="#69F0AE"/><circle cx="108" cy="65" r="4" fill="#69F0AE"/>`

const kettle: Icon = (t) => `
  ${shadow(t, 100, 70)}
  <rect x="30" y="168" width="140" height="14" rx="6" fill="${t.dark}"/>
  <path d="M54 166 l10 -112 h72 l10 112z" fill="${t.main}"/>
  <path d="M146 70 q34 0 30 44 q-2 28 -26 34" stroke="${t.dark}" stroke-width="12" fill="none"/>
  <path d="M64 60 l-32 -20 l30 8z" fill="${t.main}"/>
  <rect x="70" y="40" width="60" height="16" rx="6" fill="${t.dark}"/>
  <rect x="84" y="92" width="12" height="56" rx="6" fill="${t.light}"/>`

const fan: Icon = (t) => `
  ${shadow(t, 100, 50)}
  <rect x="92" y="118" width="16" height="50" fill="${t.dark}"/>
  <rect x="56" y="164" width="88" height="16" rx="8" fill="${t.dark}"/>
  <circle cx="100" cy="80" r="66" fill="${t.light}" stroke="${t.main}" stroke-width="6"/>
  <path d="M100 80 q-6 -44 18 -50 q14 30 -18 50z M100 80 q44 -6 50 18 q-30 14 -50 -18z M100 80 q6 44 -18 50 q-14 -30 18 -50z M100 80 q-44 6 -50 -18 q30 -14 50 18z" fill="${t.main}"/>
  <circle cx="100" cy="80" r="10" fill="${t.dark}"/>`

// clothing
const shirt: Icon = (t) => `
  <path d="M72 26 q28 22 56 0 l48 24 l-16 40 l-22 -10 v96 h-76 v-96 l-22 10 l-16 -40z" fill="${t.main}"/>
  <path d="M72 26 q28 22 56 0" stroke="${t.dark}" stroke-width="8" fill="none"/>
  <rect x="62" y="112" width="76" height="14" fill="${t.light}"/>
  <circle cx="100" cy="74" r="10" fill="${t.light}"/>`

const sneaker: Icon = (t) => `
  ${shadow(t, 100, 84)}
  <path d="M20 150 v-50 q0 -14 14 -12 q30 4 42 -18 q8 -10 18 -4 l48 34 q34 8 40 30 v20z" fill="${t.main}"/>
  <rect x="16" y="148" width="172" height="24" rx="10" fill="#ECEFF1"/>
  <path d="M16 160 h172" stroke="${t.dark}" stroke-width="3"/>
  <path d="M86 82 l14 10 M80 92 l14 10 M74 102 l14 10" stroke="#fff" stroke-width="5" stroke-linecap="round"/>
  <path d="M20 108 q10 -4 16 0" stroke="${t.light}" stroke-width="6" fill="none"/>`

const backpack: Icon = (t) => `
  ${shadow(t, 100, 62)}
  <path d="M76 34 q0 -20 24 -20 t24 20" stroke="${t.dark}" stroke-width="10" fill="none"/>
  <rect x="46" y="34" width="108" height="146" rx="30" fill="${t.main}"/>
  <rect x="62" y="104" width="76" height="58" rx="14" fill="${t.dark}"/>
  <rect x="62" y="104" width="76" height="12" rx="6" fill="${t.light}"/>
  <rect x="92" y="58" width="16" height="26" rx="6" fill="${t.light}"/>`

const cap: Icon = (t) => `
  ${shadow(t, 110, 80)}
  <path d="M30 128 q0 -84 76 -84 t76 84z" fill="${t.main}"/>
  <path d="M106 44 v84" stroke="${t.dark}" stroke-width="4"/>
  <path d="M22 128 h96 q64 0 72 26 q-40 -8 -92 0 h-76z" fill="${t.dark}"/>
  <circle cx="106" cy="44" r="8" fill="${t.dark}"/>
  <circle cx="68" cy="92" r="10" fill="${t.light}"/>`

// everything else
const pencils: Icon = (t) => `
  ${shadow(t, 100, 70)}
  ${['#E53935', '#FB8C00', '#FDD835', '#43A047', '#1E88E5', '#8E24AA']
    .map((c, i) => `<g transform="translate(${34 + i * 24} ${36 + (i % 2) * 12})"><rect width="18" height="112" fill="${c}"/><path d="M0 0 l9 -22 l9 22z" fill="#F6D9A8"/><path d="M6 -14 l3 -8 l3 8z" fill="${c}"/></g>`)
    .join('')}
  <rect x="26" y="120" width="148" height="60" rx="8" fill="${t.main}"/>
  <rect x="40" y="136" width="120" height="14" rx="7" fill="${t.light}"/>`

const succulent: Icon = () => `
  <path d="M52 122 h96 l-12 58 h-72z" fill="#D84315"/>
  <rect x="46" y="114" width="108" height="16" rx="6" fill="#BF360C"/>
  <path d="M100 114 q-40 -30 -44 -70 q34 14 44 70z M100 114 q40 -30 44 -70 q-34 14 -44 70z" fill="#66BB6A"/>
  <path d="M100 114 q-18 -50 0 -92 q18 42 0 92z" fill="#43A047"/>
  <path d="M100 114 q-50 -6 -70 -30 q38 -4 70 30z M100 114 q50 -6 70 -30 q-38 -4 -70 30z" fill="#81C784"/>`

const bricks: Icon = (t) => `
  ${shadow(t, 100, 80)}
  <rect x="24" y="120" width="80" height="56" rx="4" fill="#E53935"/>
  <rect x="104" y="120" width="72" height="56" rx="4" fill="#1E88E5"/>
  <rect x="56" y="70" width="88" height="50" rx="4" fill="${t.main}"/>
  ${[[36, 110], [70, 110], [116, 110], [150, 110], [70, 60], [104, 60]].map(([x, y]) => `<rect x="${x}" y="${y}" width="20" height="12" rx="3" fill="${t.dark}"/>`).join('')}`

const notebook: Icon = (t) => `
  ${shadow(t, 100, 60)}
  <rect x="46" y="22" width="110" height="156" rx="10" fill="${t.main}"/>
  <rect x="46" y="22" width="20" height="156" fill="${t.dark}"/>
  <rect x="82" y="52" width="56" height="30" rx="4" fill="${t.light}"/>
  <path d="M140 22 v70 l10 -8 l10 8 v-70z" fill="#FDD835"/>
  <path d="M40 44 h16 M40 74 h16 M40 104 h16 M40 134 h16 M40 164 h16" stroke="${t.light}" stroke-width="6" stroke-linecap="round"/>`

const gift: Icon = (t) => `
  <path d="M100 58 q-40 -44 -52 -12 q-4 16 52 12z M100 58 q40 -44 52 -12 q4 16 -52 12z" fill="${t.dark}"/>
  <rect x="30" y="58" width="140" height="36" rx="6" fill="${t.main}"/>
  <rect x="40" y="94" width="120" height="82" rx="4" fill="${t.main}"/>
  <rect x="90" y="58" width="20" height="118" fill="${t.light}"/>
  <rect x="40" y="94" width="120" height="10" fill="${t.dark}" opacity=".25"/>`

/**
 * The kinds of goods we have a drawing for, by the word a title names them with. Demo titles are
 * made from these words only, so every demo goods shows what it is called.
 */
export const KIND_DRAWINGS: Record<string, Icon> = {
  鲜榨橙汁: juice,
  全麦吐司: toast,
  气泡苏打水: soda,
  混合坚果: nuts,
  陶瓷马克杯: mug,
  真空保温杯: flask,
  厨房抹布: cloth,
  折叠晾衣架: hanger,
  修护面霜: cream,
  丝绒口红: lipstick,
  补水面膜: mask,
  保湿精华液: serum,
  氨基酸洗发水: pump,
  电动牙刷: toothbrush,
  牙膏: toothpaste,
  洗衣凝珠: pods,
  高山苹果: apple,
  赣南脐橙: orange,
  土鸡蛋: eggs,
  沙瓤西瓜: watermelon,
  蓝牙耳机: earphones,
  快充充电宝: powerBank,
  电热水壶: kettle,
  迷你风扇: fan,
  纯棉T恤: shirt,
  帆布鞋: sneaker,
  双肩包: backpack,
  棒球帽: cap,
  彩色铅笔: pencils,
  多肉盆栽: succulent,
  拼装积木: bricks,
  手账本: notebook,
}

/** The kind a title names (the longest kind word in it, so a longer name wins over a part of it). */
export function kindOf(title: string): string | undefined {
  let best: string | undefined
  for (const kind of Object.keys(KIND_DRAWINGS)) {
    if (title.includes(kind) && (!best || kind.length > best.length)) best = kind
  }
  return best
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

/** The drawing of the goods a title names; a gift box for goods of a kind we have not drawn. */
export function goodsIcon(title: string, tones: Tones): string {
  const kind = kindOf(title)
  return (kind ? KIND_DRAWINGS[kind] : gift)(tones)
}

import { ACTIVITIES, activityRecord } from './activities.js'

const specialUrl = (type: string) => `/pages-goods/special/special?type=${type}`

/** Themed goods lists: a category and the labels that pick its goods through goods/top/. */
export const THEMES = [
  { title: '零食狂欢', desc: '囤货好时机', cate: '食品饮料', labelIds: '4', picture: 'theme-snacks' },
  { title: '居家好物', desc: '让日子更省心', cate: '日用百货', labelIds: '5', picture: 'theme-home' },
  { title: '美妆精选', desc: '大牌平替', cate: '美妆护肤', labelIds: '6', picture: 'theme-beauty' },
  { title: '洗护囤货', desc: '个护清洁专场', cate: '个护清洁', labelIds: '5', picture: 'theme-care' },
].map((t) => ({ ...t, topImg: `/resource/340/images/${t.picture}.png`, tileImg: `/resource/card/${t.picture}.png` }))

type Theme = (typeof THEMES)[number]

const themeUrl = (t: Theme) => `/pages-goods/type/type?title=${t.title}&cate=${t.cate}&labelIds=${t.labelIds}`

/**
 * Home slides. Query values stay unencoded: the themed list copies them into its request
 * as they are.
 */
export const SLIDES = [
  {
    title: '邀好友领红包',
    img: '/resource/340/images/popup-invite.png',
    url: '/pages-invite/envelopes/envelopes',
    'top-img': '',
    'pop-up': 1,
    'pop-img': '/resource/340/images/popup-invite.png',
  },
  ...THEMES.slice(0, 3).map((t) => ({
    title: t.title,
    img: t.topImg,
    url: themeUrl(t),
    'top-img': t.topImg,
    'pop-up': 0,
  })),
  ...ACTIVITIES.map((a) => ({
    title: a.type,
    img: a.topImg,
    url: specialUrl(a.type),
    'pop-up': 0,
    ...activityRecord(a),
  })),
]

const TILE_TEXTS: Array<[string, string, string, string]> = [
  ['超值购', '全网低价', 'index-chaozhi', '超值购'],
  ['新人1分购', '新人专享福利', 'index-yifen', '一分购'],
  ['低价秒杀', '每日更新', 'index-miaosha', '低价秒杀'],
  ['个护新人', '立享5元券', 'index-gehu', '个护新人'],
]

/** Guide tiles; each carries its venue record, since the special page takes it from here. */
export const GUIDE_TILES = TILE_TEXTS.map(([title, desc, picture, type]) => {
  const activity = ACTIVITIES.find((a) => a.type === type)!
  return { title, desc, img: `/resource/card/${picture}.png`, url: specialUrl(type), ...activityRecord(activity) }
})

/** Curated tabs; labelIds select goods through goods/top/. */
export const CURATED_TABS = [
  { title: '今日必推', value: '1', labelIds: '1' },
  { title: '限量好物', value: '2', labelIds: '2' },
  { title: '特价爆款', value: '3', labelIds: '3' },
]

/** A second row of home tiles, each opening a themed list (which gathers them as theme tabs). */
export const THEME_TILES = THEMES.map((t) => ({ title: t.title, desc: t.desc, img: t.tileImg, url: themeUrl(t), 'top-img': t.topImg }))

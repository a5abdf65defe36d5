import { ACTIVITIES, activityRecord } from './activities.js'

const specialUrl = (type: string) => `/pages-goods/special/special?type=${type}`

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
  ...[
    ['零食狂欢', '食品饮料', '4', 'theme-snacks'],
    ['居家好物', '日用百货', '5', 'theme-home'],
    ['美妆精选', '美妆护肤', '6', 'theme-beauty'],
  ].map(([title, cate, labelIds, picture]) => ({
    title,
    img: `/resource/340/images/${picture}.png`,
    url: `/pages-goods/type/type?title=${title}&cate=${cate}&labelIds=${labelIds}`,
    'top-img': `/resource/340/images/${picture}.png`,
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

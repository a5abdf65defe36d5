// The home screen's fixed tables.
import { cloudImg } from '../../../config'

export interface ActivityButton {
  text: string
  img: string
  url: string
}

export const activityButtons: readonly ActivityButton[] = [
  { text: '9.9包邮', img: '/static/images/baoyou.png', url: '/pages-goods/type/type?title=9.9包邮' },
  { text: '新人专区', img: '/static/images/new.png', url: '/pages-free/new-user/new-user' },
  { text: '高佣爆品', img: '/static/images/high-fee.png', url: '/pages-goods/type/type?title=高佣爆品' },
  { text: '邀新豪礼', img: '/static/images/invite.png', url: '/pages-invite/ranking/ranking' },
  { text: '帮助中心', img: '/static/images/help.png', url: '/pages-me/help/help' },
]

export interface GuideTile {
  title?: string
  desc?: string
  img?: string
  url?: string
}

/** Shown until the server's tiles arrive. */
export const builtInGuides = (): GuideTile[] => [
  { title: '超值购', desc: '全网低价', img: `${cloudImg}/card/index-chaozhi.png`, url: '/pages-goods/special/special?type=超值购' },
  { title: '新人1分购', desc: '新人专享福利', img: `${cloudImg}/card/index-yifen.png`, url: '/pages-goods/special/special?type=一分购' },
  { title: '低价秒杀', desc: '每日更新', img: `${cloudImg}/card/index-miaosha.png`, url: '/pages-goods/special/special?type=低价秒杀' },
  { title: '个护新人', desc: '立享5元券', img: `${cloudImg}/card/index-gehu.png`, url: '/pages-goods/special/special?type=个护新人' },
]

export interface CuratedTab {
  title: string
  value?: string
  labelIds?: string
}

export const builtInCuratedTabs = (): CuratedTab[] => [{ title: '今日必推' }, { title: '限量好物' }, { title: '特价爆款' }]

export interface Advert {
  img: string
  /** "h5": a web address; "mini": a page of the app. */
  type: 'h5' | 'mini'
  url: string
}

export const builtInAdverts = (): Advert[] => [
  { img: `${cloudImg}/340/images/1664558053176_ad1.png`, type: 'mini', url: '/pages-invite/envelopes/envelopes' },
]

export interface Column {
  text: string
  value: number
  /** Has up and down arrows. */
  arrows: boolean
}

export { sortColumns } from '../../../libs/sort'

export const liveFilters: readonly Column[] = [
  { text: '综合', value: 1, arrows: false },
  { text: '平均佣金率', value: 3, arrows: false },
  { text: '粉丝数', value: 4, arrows: false },
  { text: '销量', value: 2, arrows: false },
]

export interface CategoryTab {
  title: string
  name: string
}

export const ALL_TAB = '全部'
export const LIVE_TAB = '热门直播'
/** Index of the live tab; every other tab is a goods category. */
export const LIVE_INDEX = 1

/** "全部" and "热门直播" first, then the server's categories without its own "全部". */
export function buildCategoryTabs(categories: readonly { title?: string }[] | undefined): CategoryTab[] {
  const tabs: CategoryTab[] = [
    { title: ALL_TAB, name: ALL_TAB },
    { title: LIVE_TAB, name: LIVE_TAB },
  ]
  for (const c of categories ?? []) {
    const title = c?.title ?? ''
    if (title === ALL_TAB) continue
    tabs.push({ title, name: title })
  }
  return tabs
}

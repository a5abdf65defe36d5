/** The help home's entry tiles; a tile without a target is not open yet. */
export const HELP_TILES = [
  { name: '新手教程', icon: '/pages-me/static/xiaoxi.png', target: '/pages-me/help-cate/help-cate' },
  { name: '咨询客服', icon: '/pages-me/static/kefu.png' },
  { name: '公众号', icon: '/pages-me/static/wenjianjia.png' },
] as const satisfies ReadonlyArray<{ name: string; icon: string; target?: string }>

export type HelpTile = (typeof HELP_TILES)[number]

/** The category the help home lists. */
export const HELP_CATE_ID = 3

export const noticePath = (id: number | string | undefined) => `/pages-me/help-info/help-info?id=${id ?? ''}`

export interface NoticeSummary {
  id?: number | string
  title?: string
}

export interface NoticeList {
  list?: NoticeSummary[]
  total?: number
}

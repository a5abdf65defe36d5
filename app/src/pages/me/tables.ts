// The me tab's fixed tables.

export type PeriodType = 'all' | 'today' | 'week' | 'month'

export const periodTabs: readonly { type: PeriodType; label: string }[] = [
  { type: 'all', label: '全部' },
  { type: 'today', label: '今日' },
  { type: 'week', label: '近7日' },
  { type: 'month', label: '近30日' },
]

/** Member pages, opened as "/pages-me/<name>/<name>" (the envelopes live in their own package). */
export type MemberPage = 'settings' | 'upgrade' | 'earnings' | 'order' | 'follow' | 'records' | 'chain-transfer' | 'help' | 'envelopes'

export interface Tile {
  name: MemberPage
  label: string
  icon: string
}

export const commonTiles: readonly Tile[] = [
  { name: 'order', label: '我的订单', icon: '/static/me/order.png' },
  { name: 'follow', label: '我的收藏', icon: '/static/me/follow.png' },
  { name: 'records', label: '浏览记录', icon: '/static/me/history.png' },
  { name: 'upgrade', label: '成长升级', icon: '/static/me/tuiguang.png' },
]

export const toolTiles: readonly Tile[] = [
  { name: 'envelopes', label: '我的红包', icon: '/static/me/envelope.png' },
  { name: 'chain-transfer', label: '转链工具', icon: '/static/me/tucao.png' },
  { name: 'help', label: '帮助中心', icon: '/static/me/help.png' },
]

export const memberPagePath = (name: MemberPage) => (name === 'envelopes' ? '/pages-envelopes/main/main' : `/pages-me/${name}/${name}`)

export const bannerPath = '/340/images/1665649065170_hongbaobanner.png'
export const invitePath = '/pages-invite/ranking/ranking'

// Every page of the app: address, title and window settings. Pages under "pages" belong to the
// main package; the others form packages loaded on first use.

export type PackageName = 'pages' | 'pages-goods' | 'pages-me' | 'pages-invite' | 'pages-envelopes' | 'pages-free'

export interface PageDef {
  path: string
  /** Initial title; screens set run-time titles themselves. */
  title: string
  tab: boolean
  refresh: boolean
  /** Hides the system navigation bar: the screen draws its own title area. */
  ownBar: boolean
  /** Navigation bar colours where a page differs from white with black text. */
  barBackground?: string
  barText?: 'black' | 'white'
  pkg: PackageName
}

type Row = [path: string, title: string, flags?: string, bar?: { background: string; text: 'black' | 'white' }]

// flags: t = tab, r = pull-down refresh, o = own title bar
const rows: Row[] = [
  ['/pages/index/index', '', 'tro'],
  ['/pages/me/me', '', 'tro'],
  ['/pages/team/team', '', 'tro'],
  ['/pages/web-view/web-view', '', 'o'],
  ['/pages/login/login', '登录'],
  ['/pages/ranking-list/ranking-list', '', 'tro'],
  ['/pages/goods-detail/goods-detail', ''],
  ['/pages/goods-search/goods-search', 'Lumora', '', { background: '#FDF5F5', text: 'black' }],
  ['/pages/gmcp/gmcp', ''],
  ['/pages/gmcp-submit/gmcp-submit', '提交订单'],
  ['/pages/gmcp-order/gmcp-order', '排名'],
  ['/pages-goods/type/type', 'Lumora', '', { background: '#FDF5F5', text: 'black' }],
  ['/pages-goods/haowu-focus/haowu-focus', '高佣爆品', 'ro'],
  ['/pages-goods/special/special', ''],
  ['/pages-goods/live-broadcast/live-broadcast', '', 'o'],
  ['/pages-goods/nine-price/nine-price', '9.9包邮'],
  ['/pages-goods/live-detail/live-detail', '', 'o'],
  ['/pages-goods/goods-share/goods-share', '分享赚'],
  ['/pages-me/order/order', '我的订单', 'r'],
  ['/pages-me/chain-transfer/chain-transfer', '转链工具'],
  ['/pages-me/wallet/wallet', '申请提现'],
  ['/pages-me/follow/follow', '我的收藏', 'r'],
  ['/pages-me/records/records', '浏览记录'],
  ['/pages-me/withdrawal-records/withdrawal-records', '钱包'],
  ['/pages-me/help/help', '帮助中心'],
  ['/pages-me/upgrade/upgrade', '成长升级', 'r', { background: '#000000', text: 'white' }],
  ['/pages-me/help-cate/help-cate', '帮助中心'],
  ['/pages-me/help-info/help-info', ''],
  ['/pages-me/earnings/earnings', '我的收益', 'r'],
  ['/pages-me/explain/explain', '收益说明'],
  ['/pages-me/settings/settings', '我的设置'],
  ['/pages-me/authentication/authentication', '我的认证'],
  ['/pages-me/recharge/recharge', '充值'],
  ['/pages-me/pay-result/pay-result', ''],
  ['/pages-me/contact/contact', ''],
  ['/pages-me/set-pwd/set-pwd', '设置交易密码'],
  ['/pages-me/cancellation/cancellation', '账号注销'],
  ['/pages-me/customer-service/customer-service', '联系我们'],
  ['/pages-me/about/about', '关于我们'],
  ['/pages-invite/poster/poster', '推广海报'],
  ['/pages-invite/ranking/ranking', '邀新豪礼'],
  ['/pages-invite/envelopes/envelopes', '购物享红包'],
  ['/pages-envelopes/main/main', '红包', 'r'],
  ['/pages-envelopes/hand-out/hand-out', '发红包'],
  ['/pages-envelopes/red-detail/red-detail', '', '', { background: '#FE4739', text: 'white' }],
  ['/pages-free/new-user/new-user', '', 'o'],
]

export const pageTable: readonly PageDef[] = rows.map(([path, title, flags = '', bar]) => ({
  path,
  title,
  tab: flags.includes('t'),
  refresh: flags.includes('r'),
  ownBar: flags.includes('o'),
  barBackground: bar?.background,
  barText: bar?.text,
  pkg: path.split('/')[1] as PackageName,
}))

const byPath = new Map(pageTable.map((p) => [p.path, p]))

export const entryPath = '/pages/index/index'

export function findPage(path: string): PageDef | undefined {
  return byPath.get(normalisePath(path))
}

/** Addresses may come with or without the leading slash ("pages/me/me"). */
export function normalisePath(path: string): string {
  return path.startsWith('/') ? path : `/${path}`
}

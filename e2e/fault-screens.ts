// The screens of the fault table: the query that makes each show real content, the text that
// is there only once its answers arrived, whether it shows a loading state meanwhile,
// whether its list runs to more than one page; whether a refused first answer leaves "重新加载"
// (only where the screen's rules say nothing of its failures) or else what it shows then.
import type { Screen } from './faults'

export const shoppingScreens: Screen[] = [
  { path: '/pages/index/index', content: /^省 ¥ [\d.]+ 元$/, paged: true },
  { path: '/pages/ranking-list/ranking-list', content: '木言真空保温杯', loads: true, paged: true },
  { path: '/pages/goods-detail/goods-detail', query: () => 'id=1', content: '果觅气泡苏打水' },
  { path: '/pages/goods-search/goods-search', query: (fx) => `word=${encodeURIComponent(fx.searchWord)}`, content: '人在推广', loads: true },
  { path: '/pages-goods/type/type', query: () => `title=${encodeURIComponent('洗护囤货')}`, content: '北纬果园赣南脐橙', loads: true, paged: true },
  { path: '/pages-goods/haowu-focus/haowu-focus', content: '劲爆省', paged: true },
  { path: '/pages-goods/special/special', query: () => `type=${encodeURIComponent('超值购')}` },
  { path: '/pages-goods/live-broadcast/live-broadcast', content: '场均GMV', loads: true, paged: true },
  { path: '/pages-goods/nine-price/nine-price', content: '棉语双肩包', loads: true, paged: true },
  { path: '/pages-goods/live-detail/live-detail', query: (fx) => `item=${encodeURIComponent(JSON.stringify(fx.room))}`, content: '立即抢购', loads: true },
  { path: '/pages-goods/goods-share/goods-share', query: () => 'id=1', content: '【售价】' },
  { path: '/pages-free/new-user/new-user', content: '人在推广', loads: true, paged: true },
]

export const memberScreens: Screen[] = [
  { path: '/pages/me/me', content: (fx) => fx.balance },
  { path: '/pages/team/team', content: '罗小北', paged: true, refused: '暂无邀请' },
  { path: '/pages-me/order/order', content: '订单号', paged: true, refused: '没有找到符合条件的结果' },
  { path: '/pages-me/earnings/earnings', content: '订单号', refused: '未匹配到数据' },
  { path: '/pages-me/upgrade/upgrade', content: '近30日累计佣金收益', loads: true, retry: true },
  { path: '/pages-me/wallet/wallet', content: (fx) => fx.balance, loads: true, refused: '最多可提现¥0' },
  { path: '/pages-me/withdrawal-records/withdrawal-records', content: '佣金结算', loads: true, refused: '未匹配到数据' },
  { path: '/pages-me/recharge/recharge' },
  { path: '/pages-me/pay-result/pay-result', query: () => 'type=success&amount=10' },
  { path: '/pages-me/set-pwd/set-pwd' },
  { path: '/pages-me/authentication/authentication', loads: true, retry: true },
  { path: '/pages-me/explain/explain' },
]

export const inviteScreens: Screen[] = [
  { path: '/pages-invite/poster/poster', content: '生成海报', loads: true },
  { path: '/pages-invite/ranking/ranking', content: '周大橙', loads: true, refused: '暂无邀请记录' },
  { path: '/pages-invite/envelopes/envelopes' },
  { path: '/pages-envelopes/main/main', content: '红包类型' },
  { path: '/pages-envelopes/hand-out/hand-out', content: (fx) => fx.balance, refused: '¥ 0.00' },
  { path: '/pages-envelopes/red-detail/red-detail', query: (fx) => `id=${fx.envelopeId}`, content: '恭喜发财，大吉大利', loads: true, retry: true },
  { path: '/pages/gmcp/gmcp', content: '古法红糖', loads: true, refused: '制作工艺' },
  { path: '/pages/gmcp-submit/gmcp-submit' },
  { path: '/pages/gmcp-order/gmcp-order', content: /^\S+ \d{3}\*{4}\d{4}$/, loads: true, refused: '没有找到符合条件的结果' },
  { path: '/pages-me/follow/follow', content: '自购省', loads: true, paged: true },
  { path: '/pages-me/records/records', content: '人在推广', loads: true, paged: true },
]

export const accountScreens: Screen[] = [
  { path: '/pages/login/login' },
  { path: '/pages/web-view/web-view', query: (fx) => `src=${encodeURIComponent(`${fx.baseURL}/lumora_yinsi.html`)}` },
  { path: '/pages-me/chain-transfer/chain-transfer' },
  { path: '/pages-me/settings/settings', content: '林晓', loads: true, refused: '未认证' },
  { path: '/pages-me/contact/contact', loads: true, retry: true },
  { path: '/pages-me/cancellation/cancellation' },
  { path: '/pages-me/about/about' },
  { path: '/pages-me/help/help', content: '为什么下单后看不到订单？', loads: true, refused: '新手教程' },
  { path: '/pages-me/help-cate/help-cate', content: '新手入门', loads: true },
  { path: '/pages-me/help-info/help-info', query: () => 'id=50', content: '用户服务协议', loads: true },
  { path: '/pages-me/customer-service/customer-service' },
]

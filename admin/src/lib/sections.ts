import { type Component, defineAsyncComponent } from 'vue'

export interface Section {
  key: string
  title: string
  /** the server's area whose roles see it; null: every operator */
  area: string | null
  view: Component
}

const lazy = (load: () => Promise<{ default: Component }>) => defineAsyncComponent(load)

/** The console's screens, in menu order; each loads on first use. */
export const SECTIONS: Section[] = [
  { key: 'figures', title: '数据报表', area: 'figures', view: lazy(() => import('../views/FiguresView.vue')) },
  { key: 'withdrawals', title: '提现审核', area: 'money', view: lazy(() => import('../views/WithdrawalsView.vue')) },
  { key: 'orders', title: '订单', area: 'money', view: lazy(() => import('../views/OrdersView.vue')) },
  { key: 'members', title: '会员查询', area: 'members', view: lazy(() => import('../views/MembersView.vue')) },
  { key: 'identities', title: '实名认证', area: 'reviews', view: lazy(() => import('../views/IdentitiesView.vue')) },
  { key: 'signups', title: '拼团报名', area: 'reviews', view: lazy(() => import('../views/SignupsView.vue')) },
  { key: 'content', title: '内容管理', area: 'content', view: lazy(() => import('../views/ContentView.vue')) },
  { key: 'operators', title: '运营账号', area: 'operators', view: lazy(() => import('../views/OperatorsView.vue')) },
  { key: 'audit', title: '操作日志', area: 'operators', view: lazy(() => import('../views/AuditView.vue')) },
  { key: 'account', title: '我的账号', area: null, view: lazy(() => import('../views/AccountView.vue')) },
]

import type { UserInfo } from '../../../session/records'

export interface SettingsView {
  userInfo: UserInfo
  wechat_id: string
}

/** One row of the settings list: its label, what stands on the right, and where a tap leads. */
export interface SettingsRow {
  label: string
  kind: 'avatar' | 'text'
  value?: (s: SettingsView) => string
  /** a row with a target shows an arrow and opens it */
  target?: string
}

export const realNameText = (info: UserInfo) => (Number(info.is_real_name) === 1 ? '已认证' : '未认证')

export const SETTINGS_ROWS: readonly SettingsRow[] = [
  { label: '我的头像', kind: 'avatar' },
  { label: '我的昵称', kind: 'text', value: (s) => s.userInfo.userName ?? '' },
  { label: '实名认证', kind: 'text', value: (s) => realNameText(s.userInfo), target: '/pages-me/authentication/authentication' },
  { label: '绑定手机', kind: 'text', value: (s) => s.userInfo.show_mobile ?? '' },
  { label: '我的邀请码', kind: 'text', value: (s) => s.userInfo.invit_code ?? '' },
  { label: '我的微信号', kind: 'text', value: (s) => s.wechat_id, target: '/pages-me/contact/contact' },
  { label: '注销账号', kind: 'text', target: '/pages-me/cancellation/cancellation' },
  { label: '联系我们', kind: 'text', target: '/pages-me/customer-service/customer-service' },
  { label: '关于我们', kind: 'text', target: '/pages-me/about/about' },
]

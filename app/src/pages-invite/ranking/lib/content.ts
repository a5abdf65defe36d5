// Fixed texts of the invitation rewards screen.

export const rankTabs = [
  { value: 0, text: '我的邀请' },
  { value: 1, text: '邀请排行' },
] as const

export const myInviteHeads = ['序号', '用户', '注册时间', '首购状态'] as const
export const rankingHeads = ['排名', '用户', '邀请数', '奖励金额'] as const

export const rules = {
  title: '邀新奖励活动',
  lines: ['一、活动对象：所有注册用户可参与', '二、活动时间：9月10号～10月10号'],
  heading: '三、活动规则',
  items: ['1、活动开启后，任何注册用户，均可通过海报邀请、商品邀请、小程序分享等形式，邀请身边的朋友加入“Lumora”大家族'],
  close: '我知道了',
} as const

export const emptyText = '暂无邀请记录'
/** Shown as it is: no figure behind it yet. */
export const validShareText = '有效用户占比0%'

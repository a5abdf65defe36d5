// Fixed texts of the invitation rewards screen.

export const rankTabs = [
  { value: 0, text: '我的邀请' },
  { value: 1, text: '邀请排行' },
] as const

export const myInviteHeads = ['序号', '用户', '注册时间', '首购状态'] as const
export const rankingHeads = ['排名', '用户', '邀请数', '奖励金额'] as const

/** "2027-01-01" as "1月1号" */
const dayText = (date: string) => {
  const m = /^\d{4}-(\d{2})-(\d{2})$/.exec(date)
  return m ? `${Number(m[1])}月${Number(m[2])}号` : ''
}

/** The dates line of the rules, from the server's round; none when the server names none. */
export function campaignLine(campaign: { start_date?: string; end_date?: string } | undefined): string | undefined {
  const from = dayText(campaign?.start_date ?? '')
  const to = dayText(campaign?.end_date ?? '')
  return from && to ? `二、活动时间：${from}～${to}` : undefined
}

/** The reward rule beside the dates, when the server names a reward. */
export function rewardLine(campaign: { reward?: number | string } | undefined): string | undefined {
  const reward = Number(campaign?.reward)
  return reward > 0 ? `2、好友注册后完成首购即为有效用户，每位有效用户预估奖励${campaign!.reward}元` : undefined
}

export const rules = {
  title: '邀新奖励活动',
  audience: '一、活动对象：所有注册用户可参与',
  heading: '三、活动规则',
  items: ['1、活动开启后，任何注册用户，均可通过海报邀请、商品邀请、小程序分享等形式，邀请身边的朋友加入“Lumora”大家族'],
  close: '我知道了',
} as const

export const emptyText = '暂无邀请记录'

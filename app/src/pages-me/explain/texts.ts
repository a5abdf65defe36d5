// The earnings explanation. Paragraphs break at "<br>"; the level 2 name is filled in where
// "{V3}" stands.

export interface ExplainEntry {
  first?: string
  sec: string
  desc: string
  tips?: string
}

export const explainList: readonly ExplainEntry[] = [
  {
    first: '关于收入',
    sec: '预估',
    desc:
      '预估收入是已付款订单带来的收入，已取消的订单不计在内。<br>' +
      '收入来源有四种：<br>' +
      '1. 自购佣金：自己下单购物获得的佣金；<br>' +
      '2. 团队奖励：团队伙伴下单，您获得的奖励收益；<br>' +
      '3. 活动奖励：参与平台活动获得的奖励，如拉新奖励；<br>' +
      '4. 辅导收入：您的下级提现时，您获得的辅导收益。<br>' +
      '页面上的今日、近7日、本月及累计等各项预估数据均为预估值，以结算时为准。',
    tips: '温馨提示：订单取消、申请退款等情况会扣减相应的预估收入，属于正常现象。',
  },
  {
    first: '关于提现',
    sec: '可提现收入',
    desc:
      '可提现收入包括订单佣金、下级提现收入和活动奖励。<br>' +
      '抖音订单在确认收货15天后结算，结算后的收益进入可提现钱包；<br>' +
      '活动奖励按各活动的规则结算；<br>' +
      '{V3}的下级提现时，导师服务费即时进入钱包；<br>' +
      '可提现余额随时可以申请提现。',
    tips: '举例：您在3月1日付款的订单，3月3日确认收货，大约在3月18日结算，届时收益进入可提现钱包。',
  },
  {
    first: '关于订单',
    sec: '已付款',
    desc: '买家已付款的订单。订单的预估收入按订单的创建时间计入预估。',
  },
  {
    sec: '已取消',
    desc: '已付款的订单被取消后，其预估收入会从预估中扣除。',
  },
  {
    sec: '已完成',
    desc: '买家确认收货后，订单变为已完成；经过15天售后期后订单标记为已结算（页面不单独显示），并计入成长升级的条件。',
  },
]

/** An entry's paragraph as lines, with the level 2 name filled in. */
export function descLines(entry: ExplainEntry, levelTwoName: string): string[] {
  return entry.desc.replaceAll('{V3}', levelTwoName).split('<br>')
}

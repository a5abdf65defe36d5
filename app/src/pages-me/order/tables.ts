// The orders screen's fixed tables; codes go out as `type` and `is_team`.
export const statusList: readonly { label: string; code: '' | 'PAY_SUCC' | 'CONFIRM' | 'SETTLE' | 'REFUND' }[] = [
  { label: '全部', code: '' },
  { label: '已付款', code: 'PAY_SUCC' },
  { label: '已完成', code: 'CONFIRM' },
  { label: '已结算', code: 'SETTLE' },
  { label: '已退款', code: 'REFUND' },
]

export const orderTypes: readonly { label: string; value: 0 | 1 }[] = [
  { label: '我的订单', value: 0 },
  { label: '团队订单', value: 1 },
]

// Settlement filters of the earnings list; the value goes out as `type`.
export const settleTabs: readonly { label: string; type: 'VALID' | 'SETTLE' | 'WAIT_SETTLE' }[] = [
  { label: '全部', type: 'VALID' },
  { label: '已结算', type: 'SETTLE' },
  { label: '待结算', type: 'WAIT_SETTLE' },
]

/** The two share tabs. */
export const SHARE_CHANNELS = [
  { text: '微信', type: 'base' },
  { text: '抖音码图', type: 'pro' },
] as const

export const ORDER_HOW = '【下单方法】复制此条消息，打开抖音APP下单'

export interface ShareTextParts {
  dy_password: string
  mini_name: string
  title: string
  price: string
}

/** The copied text: the code first, the price without "元" (the screen shows it otherwise). */
export function shareText(p: ShareTextParts): string {
  return `${p.dy_password}\n\n【${p.mini_name}】${p.title}\n\n【售价】${p.price}\n\n${ORDER_HOW}\n`
}

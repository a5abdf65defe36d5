import type { WeChat } from '../types'
import { NOT_IN_WECHAT } from '../wechat'

const refused = async () => ({ ok: false as const, errMsg: NOT_IN_WECHAT })

/**
 * A browser has no WeChat. With the stand-in setting, a login code is made here and payments
 * go through a small sheet that settles the order on the reference server; the stand-in is
 * its own chunk, fetched on first use. Turned off, both fail and nothing is sent.
 */
export const webWeChat: WeChat =
  // the build setting LUMORA_WECHAT: "stand-in" (the default) or anything else for off, so a
  // mistyped value never lets the stand-in in; read by its full name, an off build leaves it out
  (import.meta.env.LUMORA_WECHAT ?? 'stand-in') === 'stand-in'
    ? {
        login: async () => (await import('./wechat-stand-in')).standInLogin(),
        pay: async (params, orderId) => (await import('./wechat-stand-in')).standInPay(params, orderId),
      }
    : { login: refused, pay: refused }

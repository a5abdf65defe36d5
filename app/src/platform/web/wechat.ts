import type { WeChat } from '../types'
import { NOT_IN_WECHAT } from '../wechat'

const refused = async () => ({ ok: false as const, errMsg: NOT_IN_WECHAT })

/**
 * The build setting LUMORA_WECHAT: "stand-in" (the default) makes login codes here and pays
 * through a small sheet that settles the order on the reference server; "wechat" uses the
 * WeChat browser's authorisation and pay bridge; anything else turns both off, so a mistyped
 * value never lets the stand-in in. Read by its full name, a build leaves the others out; each
 * is its own chunk, fetched on first use (the WeChat one also at start, for a code coming back).
 */
const mode = import.meta.env.LUMORA_WECHAT ?? 'stand-in'

if (mode === 'wechat') void import('./wechat-browser').then((m) => m.takeReturnedCode())

export const webWeChat: WeChat =
  mode === 'stand-in'
    ? {
        login: async () => (await import('./wechat-stand-in')).standInLogin(),
        pay: async (params, orderId) => (await import('./wechat-stand-in')).standInPay(params, orderId),
      }
    : mode === 'wechat'
      ? {
          login: async () => (await import('./wechat-browser')).browserWeChat.login(),
          pay: async (params, orderId) => (await import('./wechat-browser')).browserWeChat.pay(params, orderId),
        }
      : { login: refused, pay: refused }

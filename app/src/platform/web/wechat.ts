import type { WeChat } from '../types'
import { NOT_IN_WECHAT } from '../wechat'
import { wechatMode } from '../../config'

const refused = async () => ({ ok: false as const, errMsg: NOT_IN_WECHAT })

/**
 * A browser has no WeChat. With the stand-in setting, a login code is made here and payments
 * go through a small sheet that settles the order on the reference server; the stand-in is
 * its own chunk, fetched on first use. Turned off, both fail and nothing is sent.
 */
export const webWeChat: WeChat =
  wechatMode === 'stand-in'
    ? {
        login: async () => (await import('./wechat-stand-in')).standInLogin(),
        pay: async (params, orderId) => (await import('./wechat-stand-in')).standInPay(params, orderId),
      }
    : { login: refused, pay: refused }

import { createApp } from 'vue'
import type { WeChatLogin, WeChatPayParams, WeChatPayment } from '../types'
import { PAY_CANCELLED } from '../wechat'
import { apiHost } from '../../config'
import StandInPaySheet from './StandInPaySheet.vue'

/** A one-time code; the reference server in development takes any non-empty one. */
export function standInLogin(): WeChatLogin {
  const bytes = crypto.getRandomValues(new Uint8Array(12))
  return { ok: true, code: `standin-${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}` }
}

/** Asks the reference server to take the development payment notice for the order. */
async function notify(orderId: string): Promise<WeChatPayment> {
  try {
    const res = await fetch(`${apiHost}/dev/pay/notify`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ order_id: orderId }).toString(),
    })
    const body = (await res.json().catch(() => null)) as { status?: unknown; msg?: string } | null
    if (body?.status) return { ok: true }
    return { ok: false, errMsg: `requestPayment:fail ${body?.msg || res.status}` }
  } catch (err) {
    return { ok: false, errMsg: `requestPayment:fail ${(err as Error).message}` }
  }
}

/** Shows the "模拟支付" sheet; pay settles the order, cancel answers as WeChat does. */
export function standInPay(params: WeChatPayParams, orderId: string): Promise<WeChatPayment> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const sheet = createApp(StandInPaySheet, {
      orderId,
      prepay: params.package,
      onPay: async () => finish(await notify(orderId)),
      onCancel: () => finish({ ok: false, errMsg: PAY_CANCELLED }),
    })
    function finish(outcome: WeChatPayment) {
      sheet.unmount()
      host.remove()
      resolve(outcome)
    }
    sheet.mount(host)
  })
}

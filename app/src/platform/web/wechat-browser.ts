import type { WeChat, WeChatLogin, WeChatPayParams, WeChatPayment } from '../types'
import { NOT_IN_WECHAT, PAY_CANCELLED } from '../wechat'
import { apiHost } from '../../config'
import { webStorage } from './storage'

/**
 * Inside WeChat's own browser. A login code comes from the official account's authorisation
 * page: the app goes there and WeChat sends the member back to the same screen with `code` and
 * `state` in the address; what the member had typed is put back, and the next login answers
 * the code. Payments go through the browser's pay bridge with the server's signed parameters.
 */

export const AUTHORIZE_URL = 'https://open.weixin.qq.com/connect/oauth2/authorize'
/** the authorisation under way, kept for this tab across the trip to WeChat and back */
export const AUTH_KEY = 'lumora.wechat.auth'

interface PendingAuth {
  state: string
  inputs: string[]
}

interface Bridge {
  invoke(name: string, params: Record<string, string>, done: (res: { err_msg?: string; err_desc?: string }) => void): void
}

declare global {
  interface Window {
    WeixinJSBridge?: Bridge
  }
}

const appId = (import.meta.env.LUMORA_WECHAT_APPID as string | undefined) ?? ''

/** The screen's fields, in page order: the ones the member can see. */
function fields(): HTMLInputElement[] {
  return [...document.querySelectorAll<HTMLInputElement>('input:not([type=hidden]):not([type=month]), textarea')].filter((el) => el.offsetParent !== null)
}

/** Puts the typed values back once the screen shows its fields again (the app starts afresh). */
function restoreInputs(values: string[]) {
  if (values.every((v) => v === '')) return
  const started = Date.now()
  const tryFill = () => {
    const now = fields()
    if (now.length < values.length) return Date.now() - started < 10_000 && setTimeout(tryFill, 50)
    values.forEach((v, i) => {
      if (v === '' || now[i].value !== '') return
      now[i].value = v
      now[i].dispatchEvent(new Event('input', { bubbles: true }))
    })
  }
  setTimeout(tryFill, 0)
}

let returnedCode: string | null = null

/** Takes a code WeChat's redirect brought back off the address, before the screens read it. */
export function takeReturnedCode(): void {
  let pending: PendingAuth
  try {
    const raw = sessionStorage.getItem(AUTH_KEY)
    if (!raw) return
    pending = JSON.parse(raw) as PendingAuth
  } catch {
    return
  }
  const query = new URLSearchParams(location.search)
  if (query.get('state') !== pending.state) return
  const code = query.get('code')
  query.delete('code')
  query.delete('state')
  const rest = query.toString()
  history.replaceState(history.state, '', `${location.pathname}${rest ? `?${rest}` : ''}${location.hash}`)
  sessionStorage.removeItem(AUTH_KEY)
  if (code) returnedCode = code
  restoreInputs(pending.inputs)
}

function randomState(): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(12)), (b) => b.toString(16).padStart(2, '0')).join('')
}

async function login(): Promise<WeChatLogin> {
  if (returnedCode !== null) {
    const code = returnedCode
    returnedCode = null
    return { ok: true, code }
  }
  if (appId === '') return { ok: false, errMsg: NOT_IN_WECHAT }
  const state = randomState()
  const pending: PendingAuth = { state, inputs: fields().map((f) => f.value) }
  sessionStorage.setItem(AUTH_KEY, JSON.stringify(pending))
  const back = `${location.origin}${location.pathname}${location.search}`
  const query = `appid=${appId}&redirect_uri=${encodeURIComponent(back)}&response_type=code&scope=snsapi_base&state=${state}`
  location.assign(`${AUTHORIZE_URL}?${query}#wechat_redirect`)
  // the page leaves for WeChat; the member comes back to a fresh start
  return new Promise<WeChatLogin>(() => {})
}

/** The bridge appears a moment after the page; outside WeChat it never does. */
function bridge(): Promise<Bridge | null> {
  if (window.WeixinJSBridge) return Promise.resolve(window.WeixinJSBridge)
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(window.WeixinJSBridge ?? null), 3000)
    document.addEventListener('WeixinJSBridgeReady', () => {
      clearTimeout(timer)
      resolve(window.WeixinJSBridge ?? null)
    }, { once: true })
  })
}

/** After a payment, the server asks WeChat Pay about the order at once rather than wait for its notice. */
async function check(orderId: string) {
  try {
    const raw = webStorage.getItem('Token')
    const token = raw ? (JSON.parse(raw) as string) : ''
    await fetch(`${apiHost}/v1/tamo/api/pay/check`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', token },
      body: new URLSearchParams({ order_id: orderId }).toString(),
    })
  } catch {
    // the notice or the server's sweep settles it all the same
  }
}

async function pay(params: WeChatPayParams, orderId: string): Promise<WeChatPayment> {
  const b = await bridge()
  if (!b) return { ok: false, errMsg: NOT_IN_WECHAT }
  const request = { appId, timeStamp: params.timeStamp, nonceStr: params.nonceStr, package: params.package, signType: params.signType, paySign: params.paySign }
  const res = await new Promise<{ err_msg?: string; err_desc?: string }>((resolve) => b.invoke('getBrandWCPayRequest', request, resolve))
  const msg = res?.err_msg ?? ''
  if (msg === 'get_brand_wcpay_request:ok') {
    await check(orderId)
    return { ok: true }
  }
  if (msg === 'get_brand_wcpay_request:cancel') return { ok: false, errMsg: PAY_CANCELLED }
  return { ok: false, errMsg: `requestPayment:fail ${res?.err_desc || msg || 'unknown'}` }
}

export const browserWeChat: WeChat = { login, pay }

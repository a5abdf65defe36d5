// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { NOT_IN_WECHAT, PAY_CANCELLED } from '../../src/platform/wechat'

const params = { timeStamp: '1', nonceStr: 'n', package: 'prepay_id=wx1', signType: 'RSA', paySign: 's' }

async function webWeChat(mode?: string) {
  vi.resetModules()
  if (mode !== undefined) vi.stubEnv('LUMORA_WECHAT', mode)
  return (await import('../../src/platform/web/wechat')).webWeChat
}

function serverSays(body: unknown) {
  const fetch = vi.fn(async () => new Response(JSON.stringify(body), { headers: { 'content-type': 'application/json' } }))
  vi.stubGlobal('fetch', fetch)
  return fetch
}

const button = (label: string) => [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === label)!

afterEach(() => {
  vi.unstubAllEnvs()
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

describe('the browser stand-in (the default)', () => {
  it('makes a fresh login code without asking anyone', async () => {
    const fetch = serverSays({})
    const wechat = await webWeChat()
    const [a, b] = [await wechat.login(), await wechat.login()]
    expect(a.ok && b.ok && a.code !== b.code && /^standin-[0-9a-f]{24}$/.test(a.code)).toBe(true)
    expect(fetch).not.toHaveBeenCalled()
  })

  it('pay in the sheet sends the payment notice for the order', async () => {
    const fetch = serverSays({ status: true, code: 200, msg: '', data: {} })
    const wechat = await webWeChat('stand-in')
    const paid = wechat.pay(params, 'R77')
    await vi.waitFor(() => expect(document.querySelector('[aria-label="模拟支付"]')).not.toBeNull())
    button('支付').click()
    expect(await paid).toEqual({ ok: true })
    const [url, init] = fetch.mock.calls[0] as unknown as [string, RequestInit]
    expect(url).toBe('/dev/pay/notify')
    expect(init.body).toBe('order_id=R77')
    expect(document.querySelector('[aria-label="模拟支付"]')).toBeNull()
  })

  it('cancel answers as WeChat does and sends nothing', async () => {
    const fetch = serverSays({})
    const wechat = await webWeChat()
    const paid = wechat.pay(params, 'R78')
    await vi.waitFor(() => expect(button('取消')).toBeDefined())
    button('取消').click()
    expect(await paid).toEqual({ ok: false, errMsg: PAY_CANCELLED })
    expect(fetch).not.toHaveBeenCalled()
  })

  it('a refused notice is a failed payment, not a cancelled one', async () => {
    serverSays({ status: false, code: 400, msg: '订单不存在', data: null })
    const wechat = await webWeChat()
    const paid = wechat.pay(params, 'R79')
    await vi.waitFor(() => expect(button('支付')).toBeDefined())
    button('支付').click()
    expect(await paid).toEqual({ ok: false, errMsg: 'requestPayment:fail 订单不存在' })
  })
})

describe.each(['off', 'of'])('LUMORA_WECHAT=%s', (mode) => {
  it('both fail with "请在微信中打开" and nothing is sent', async () => {
    const fetch = serverSays({})
    const wechat = await webWeChat(mode)
    expect(await wechat.login()).toEqual({ ok: false, errMsg: NOT_IN_WECHAT })
    expect(await wechat.pay(params, 'R1')).toEqual({ ok: false, errMsg: NOT_IN_WECHAT })
    expect(fetch).not.toHaveBeenCalled()
    expect(document.body.innerHTML).toBe('')
  })
})

describe('LUMORA_WECHAT=wechat (inside the WeChat browser)', () => {
  async function browserWeChat() {
    vi.stubEnv('LUMORA_WECHAT_APPID', 'wx8888888888888888')
    return webWeChat('wechat')
  }

  /** The browser's pay bridge, answering with `errMsg`; it keeps what it was asked. */
  function bridgeSays(err_msg: string) {
    const calls: Array<{ name: string; params: Record<string, string> }> = []
    window.WeixinJSBridge = {
      invoke: (name, p, done) => {
        calls.push({ name, params: p })
        setTimeout(() => done({ err_msg }), 0)
      },
    }
    return calls
  }

  afterEach(() => {
    delete window.WeixinJSBridge
    sessionStorage.clear()
  })

  it.each([
    ['get_brand_wcpay_request:ok', { ok: true }],
    ['get_brand_wcpay_request:cancel', { ok: false, errMsg: PAY_CANCELLED }],
    ['get_brand_wcpay_request:fail', { ok: false, errMsg: 'requestPayment:fail get_brand_wcpay_request:fail' }],
  ])('the bridge answering %s is reported as the stand-in reports it', async (answer, outcome) => {
    const fetch = serverSays({ status: true, code: 200, msg: 'ok', data: { state: 'paid' } })
    const calls = bridgeSays(answer)
    const wechat = await browserWeChat()
    expect(await wechat.pay(params, 'LR9')).toEqual(outcome)
    expect(calls).toEqual([{ name: 'getBrandWCPayRequest', params: { appId: 'wx8888888888888888', timeStamp: '1', nonceStr: 'n', package: 'prepay_id=wx1', signType: 'RSA', paySign: 's' } }])
    // a paid order is checked at once on the server; nothing is asked otherwise
    expect(fetch.mock.calls.map((c) => (c as unknown as [string])[0])).toEqual(answer.endsWith(':ok') ? ['/v1/tamo/api/pay/check'] : [])
  })

  it('a code brought back by the authorisation redirect is the next login, once, and leaves the address', async () => {
    sessionStorage.setItem('lumora.wechat.auth', JSON.stringify({ state: 'abc123', inputs: [] }))
    history.replaceState(null, '', '/pages-me/wallet/wallet?code=071Code&state=abc123')
    const wechat = await browserWeChat()
    await vi.waitFor(() => expect(location.search).toBe(''))
    expect(await wechat.login()).toEqual({ ok: true, code: '071Code' })
    expect(location.pathname).toBe('/pages-me/wallet/wallet')
    expect(sessionStorage.getItem('lumora.wechat.auth')).toBeNull()
  })

  it('a code under another state is not taken', async () => {
    sessionStorage.setItem('lumora.wechat.auth', JSON.stringify({ state: 'abc123', inputs: [] }))
    history.replaceState(null, '', '/pages-me/wallet/wallet?code=071Code&state=forged')
    await browserWeChat()
    await new Promise((r) => setTimeout(r, 20))
    expect(location.search).toBe('?code=071Code&state=forged')
  })
})

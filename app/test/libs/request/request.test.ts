import { describe, expect, it } from 'vitest'
import { createTestApp, settle } from '../../harness'

const path = '/v1/tamo/share/goods/list/'

describe('ApiClient answer sorting', () => {
  const cases: { name: string; status: number; body: unknown; errMsg?: string; delivered: boolean; toast?: string; loggedOut?: boolean }[] = [
    { name: 'status true', status: 200, body: { status: true, code: 200, data: { a: 1 } }, delivered: true },
    { name: 'truthy status 1', status: 200, body: { status: 1, data: {} }, delivered: true },
    { name: 'truthy status text', status: 200, body: { status: 'ok', data: {} }, delivered: true },
    { name: 'code 405', status: 200, body: { status: false, code: 405, msg: 'x' }, delivered: true, loggedOut: true },
    { name: 'code 0', status: 200, body: { status: false, code: 0, msg: 'quiet' }, delivered: true },
    { name: 'code 333', status: 200, body: { status: false, code: 333, msg: 'quiet' }, delivered: true },
    { name: 'code 404 shows msg', status: 200, body: { status: false, code: 404, msg: '没有了' }, delivered: true, toast: '没有了' },
    { name: 'other code', status: 200, body: { status: false, code: 400, msg: '参数错误' }, delivered: false, toast: '参数错误' },
    { name: 'no code', status: 200, body: { status: false, msg: '失败' }, delivered: false, toast: '失败' },
    { name: 'code "405" as text is unlisted', status: 200, body: { status: false, code: '405', msg: '文本' }, delivered: false, toast: '文本' },
    { name: 'body not JSON', status: 200, body: '<html>oops</html>', delivered: false, toast: '' },
    { name: 'HTTP 500', status: 500, body: 'boom', errMsg: 'Internal Server Error', delivered: false, toast: 'HTTP 500' },
    { name: 'HTTP 404 is silent', status: 404, body: { status: false, code: 404, msg: 'nope' }, delivered: false },
  ]

  it.each(cases)('$name', async ({ status, body, delivered, toast, loggedOut }) => {
    const app = createTestApp()
    app.session.set('Token', 'tok')
    app.platform.feedback.showLoading('加载中')
    const pending = app.api.post(path, { page: 1 })
    app.platform.http.last(path)!.respond(body, status)
    const res = await pending
    expect(res === null ? 'refused' : 'delivered').toBe(delivered ? 'delivered' : 'refused')
    expect(app.platform.feedback.loading).toBeNull()
    const toasts = app.platform.feedback.toasts
    if (toast === undefined) expect(toasts).toEqual([])
    else expect(toasts).toEqual([{ title: toast, icon: 'none', duration: 2000 }])
    expect(app.session.has('Token')).toBe(!loggedOut)
    await settle()
    expect(app.platform.feedback.openModal?.content === '您目前未登录，请前往登录').toBe(!!loggedOut)
  })

  it('a network failure or time-out is refused without a toast', async () => {
    const app = createTestApp()
    const pending = app.api.post(path)
    app.platform.http.last(path)!.fail()
    expect(await pending).toBeNull()
    expect(app.platform.feedback.toasts).toEqual([])
  })

  it('sends the three headers, replacing nothing else, with the form params', async () => {
    const app = createTestApp()
    app.session.set('Token', 'abc')
    void app.api.post('/tools/sendSms/', { mobile: '13800000000', aws_new: '1' })
    const req = app.platform.http.last()!
    expect(req.method).toBe('POST')
    expect(req.headers).toEqual({ token: 'abc', 'content-type': 'application/x-www-form-urlencoded', from: 'app' })
    expect(req.params).toEqual({ mobile: '13800000000', aws_new: '1' })
    expect(req.timeoutMs).toBe(60000)
  })

  it('a 405 on several parallel calls forgets the token and raises the prompt for each', async () => {
    const app = createTestApp()
    app.session.set('Token', 'old')
    app.session.set('userInfo', { SAID: 7 })
    const calls = [app.api.post('/a'), app.api.post('/b'), app.api.post('/c')]
    for (const req of app.platform.http.pending()) req.respond({ status: false, code: 405, msg: '' })
    const answers = await Promise.all(calls)
    expect(answers.every((a) => a !== null)).toBe(true)
    expect(app.session.has('Token')).toBe(false)
    expect(app.session.get('userInfo')).toEqual({ SAID: 7 })
    await settle()
    expect(app.platform.feedback.modals.map((m) => m.title)).toEqual(['提示', '提示', '提示'])
    // confirm goes to the login screen, cancel does nothing
    app.platform.feedback.modals[0].press('confirm')
    app.platform.feedback.modals[1].press('cancel')
    await settle()
    expect(app.platform.nav.calls).toEqual([{ op: 'navigateTo', url: '/pages/login/login' }])
  })
})

describe('the SAID parameter and the address', () => {
  const cases: { name: string; userInfo?: object; appInfo?: object; url: string }[] = [
    { name: 'guest with nothing stored', url: 'https://api.test/v1/x/' },
    { name: 'member with SAID', userInfo: { SAID: 31 }, appInfo: { uid: 5 }, url: 'https://api.test/v1/x/?SAID=31' },
    { name: 'member with SAID 0', userInfo: { SAID: 0 }, url: 'https://api.test/v1/x/?SAID=999' },
    { name: 'member without SAID', userInfo: { uid: 3 }, url: 'https://api.test/v1/x/?SAID=999' },
    { name: 'app record only', appInfo: { uid: 5 }, url: 'https://api.test/v1/x/?SAID=5' },
    { name: 'app record without uid', appInfo: { mini_name: 'Lumora' }, url: 'https://api.test/v1/x/' },
  ]
  it.each(cases)('$name', ({ userInfo, appInfo, url }) => {
    const app = createTestApp()
    if (userInfo) app.session.set('userInfo', userInfo)
    if (appInfo) app.session.set('appInfo', appInfo)
    void app.api.post('/v1/x/')
    expect(app.platform.http.last()!.url).toBe(url)
  })

  it('keeps absolute addresses and joins relative ones with one slash', () => {
    const app = createTestApp()
    expect(app.api.address('https://cdn.test/a')).toBe('https://cdn.test/a')
    expect(app.api.address('v1/a')).toBe('https://api.test/v1/a')
    expect(app.api.address('/v1/a')).toBe('https://api.test/v1/a')
  })

  it('after a 405 the former member still sends their SAID', async () => {
    const app = createTestApp()
    app.session.set('Token', 't')
    app.session.set('userInfo', { SAID: 12 })
    const p = app.api.post('/a')
    app.platform.http.last()!.respond({ status: false, code: 405 })
    await p
    void app.api.post('/b')
    expect(app.platform.http.last()!.url).toBe('https://api.test/b?SAID=12')
    expect(app.platform.http.last()!.headers.token).toBe('')
  })
})

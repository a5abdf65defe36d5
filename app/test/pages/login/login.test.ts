import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, fail, ok, settle, type TestApp } from '../../harness'
import { createPage } from '../../../src/pages/login/login'

const SMS = '/tools/sendSms/'
const REGISTER = '/account/ajax/mobile_register/'
const MYINFO = '/v1/tamo/api/user/myinfo/'

let app: TestApp
beforeEach(() => {
  vi.useFakeTimers()
  app = createTestApp()
})
afterEach(() => vi.useRealTimers())

function open(query: Record<string, string> = {}) {
  const page = createPage(app)
  page.onLoad(query)
  return page
}

function fill(page: ReturnType<typeof open>, mobile: string, code: string, checked: boolean) {
  page.handleMobile(mobile)
  page.handleSmscode(code)
  if (checked !== page.state.checked) page.handleCheck()
}

describe('the login checks', () => {
  it.each([
    { mobile: '', code: '', checked: false, toast: '请输入手机号' },
    { mobile: '', code: '123456', checked: true, toast: '请输入手机号' },
    { mobile: '13800000000', code: '', checked: false, toast: '请输入验证码' },
    { mobile: '13800000000', code: '123456', checked: false, toast: '请同意协议' },
  ])('$toast', async ({ mobile, code, checked, toast }) => {
    const page = open()
    fill(page, mobile, code, checked)
    await page.handleLogin()
    expect(app.platform.feedback.toasts.map((t) => t.title)).toEqual([toast])
    expect(app.platform.http.to(REGISTER)).toHaveLength(0)
  })

  it('the number keeps digits only, 11 at most', () => {
    const page = open()
    expect(page.handleMobile('138-0000 00001234')).toBe('13800000000')
    expect(page.state.form.mobile).toBe('13800000000')
  })
})

describe("the inviter's code", () => {
  it.each<{ name: string; query: Record<string, string>; stored?: string; sent: string }>([
    { name: 'query invit_code wins over scene', query: { invit_code: 'Q1', scene: 'S1' }, stored: 'ST', sent: 'Q1' },
    { name: 'scene (decoded) next', query: { scene: 'S%201' }, stored: 'ST', sent: 'S 1' },
    { name: 'then the stored "invit"', query: {}, stored: 'ST', sent: 'ST' },
    { name: 'else empty', query: {}, sent: '' },
  ])('$name', async ({ query, stored, sent }) => {
    if (stored) app.session.set('invit', stored)
    const page = open(query)
    fill(page, '13800000000', '246810', true)
    void page.handleLogin()
    expect(app.platform.http.last(REGISTER)!.params).toEqual({ mobile: '13800000000', smscode: '246810', invit_code: sent })
  })
})

describe('after a successful login', () => {
  it.each([
    { routeLink: '/pages/goods-detail/goods-detail?id=7', below: ['/pages/me/me'], nav: { op: 'reLaunch', url: '/pages/goods-detail/goods-detail?id=7' } },
    { routeLink: undefined, below: ['/pages/me/me'], nav: { op: 'navigateBack' } },
    // opened on its own: nothing below to go back to, so the home tab
    { routeLink: undefined, below: [], nav: { op: 'reLaunch', url: '/pages/index/index' } },
  ])('routeLink $routeLink, screens below $below', async ({ routeLink, below, nav }) => {
    app.platform.nav.pages = [...below, '/pages/login/login']
    if (routeLink) app.session.set('routeLink', routeLink)
    app.platform.http.reply(REGISTER, ok({ token: 'T-1' }))
    const page = open()
    fill(page, '13800000000', '246810', true)
    await page.handleLogin()
    expect(app.session.get('Token')).toBe('T-1')
    // the move does not wait for the member record
    expect(app.platform.nav.calls).toEqual([nav])
    expect(app.platform.feedback.toasts.map((t) => t.title)).toEqual(['登录成功'])
    const member = app.platform.http.last(MYINFO)!
    expect(member.headers.token).toBe('T-1')
    member.respond(ok({ uid: 5, SAID: 3, invit_code: 'M5' }))
    await settle()
    expect(app.session.get('userInfo')).toEqual({ uid: 5, SAID: 3, invit_code: 'M5' })
    expect(app.session.get('routeLink')).toBe(routeLink)
  })

  it.each([
    { name: 'an answer without data', answer: { status: false, code: 0, msg: '', data: null } },
    { name: 'a refusal', answer: fail(500, '验证码错误') },
  ])('$name leaves the member on the screen', async ({ answer }) => {
    app.platform.http.reply(REGISTER, answer)
    const page = open()
    fill(page, '13800000000', '000000', true)
    await page.handleLogin()
    expect(app.session.has('Token')).toBe(false)
    expect(app.platform.nav.calls).toEqual([])
    expect(page.state.form).toEqual({ mobile: '13800000000', smscode: '000000' })
  })
})

describe('the SMS code button', () => {
  it('counts 60s … 1s after the loading second, then offers "重新获取"; a tap meanwhile sends nothing', async () => {
    app.platform.http.reply(SMS, ok())
    const page = open()
    expect(page.state.codeText).toBe('获取验证码')
    page.handleMobile('13800000000')
    await page.handleGetCode()
    expect(app.platform.http.last(SMS)!.params).toEqual({ aws_new: '1', mobile: '13800000000', type: 'mobile' })
    expect(page.state.sendCodePhone).toBe('13800000000')
    expect(app.platform.feedback.loading).toBe('正在获取验证码')
    vi.advanceTimersByTime(1000)
    expect(app.platform.feedback.loading).toBeNull()
    expect(page.state.codeText).toBe('60s')
    vi.advanceTimersByTime(1000)
    expect(page.state.codeText).toBe('59s')

    await page.handleGetCode()
    expect(app.platform.feedback.lastToast).toBe('倒计时结束后再发送')
    expect(app.platform.http.to(SMS)).toHaveLength(1)

    vi.advanceTimersByTime(58_000)
    expect(page.state.codeText).toBe('1s')
    vi.advanceTimersByTime(1000)
    expect(page.state.codeText).toBe('重新获取')
    await page.handleGetCode()
    expect(app.platform.http.to(SMS)).toHaveLength(2)
  })

  it('a refused request starts no countdown', async () => {
    app.platform.http.reply(SMS, fail(500, '手机号格式不正确'))
    const page = open()
    page.handleMobile('1')
    await page.handleGetCode()
    vi.advanceTimersByTime(5000)
    expect(page.state.codeText).toBe('获取验证码')
    expect(app.platform.feedback.lastToast).toBe('手机号格式不正确')
  })

  it('leaving the screen stops the countdown', async () => {
    app.platform.http.reply(SMS, ok())
    const page = open()
    await page.handleGetCode()
    vi.advanceTimersByTime(3000)
    page.onUnload()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('the screen', () => {
  it('takes the app record from the store and opens the agreements', () => {
    app.session.set('appInfo', { mini_name: 'Lumora', logo: '/l.png' })
    const page = open()
    expect(page.state.appInfo).toEqual({ mini_name: 'Lumora', logo: '/l.png' })
    page.handleAgreement(50)
    page.handleAgreement(51)
    expect(app.platform.nav.calls).toEqual([
      { op: 'navigateTo', url: '/pages-me/help-info/help-info?id=50' },
      { op: 'navigateTo', url: '/pages-me/help-info/help-info?id=51' },
    ])
  })
})

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, fail, ok, settle, type TestApp } from '../harness'
import { createPage as contactPage } from '../../src/pages-me/contact/contact'
import { createPage as cancellationPage } from '../../src/pages-me/cancellation/cancellation'
import { createPage as aboutPage } from '../../src/pages-me/about/about'

const PROFILE = '/v1/tamo/api/user/getProfile/'
const SAVE = '/v1/tamo/api/user/saveProfile/'
const LOGOFF = '/v1/tamo/share/user/logoffuser/'

let app: TestApp
beforeEach(() => {
  vi.useFakeTimers()
  app = createTestApp()
  app.session.set('Token', 'T')
  app.session.set('userInfo', { uid: 1 })
  app.session.set('invit', 'INV')
})
afterEach(() => vi.useRealTimers())

describe('the WeChat id', () => {
  it('copies every profile field into the form, with the address parts run together', async () => {
    app.platform.http.reply(PROFILE, ok({ wechat_id: 'wx', nick_name: 'n', url: '', taobao_acc: 't', province: '广东省', city: '深圳市', area: '南山区', extra: 'kept' }))
    const page = contactPage(app)
    page.onLoad()
    await settle()
    expect(app.platform.nav.title).toBe('我的微信号')
    expect(page.state.form).toEqual({
      wechat_id: 'wx', address: '广东省深圳市南山区', nick_name: 'n', url: '', taobao_acc: 't',
      province: '广东省', city: '深圳市', area: '南山区', extra: 'kept',
    })
  })

  it('a profile without address parts sends an empty address; the clear icon saves an empty id, then back after 2000 ms', async () => {
    app.platform.http.reply(PROFILE, ok({ wechat_id: 'wx_old' })).reply(SAVE, ok({}))
    const page = contactPage(app)
    page.onLoad()
    await settle()
    page.handleClear()
    await page.handleConfirm()
    expect(app.platform.http.last(SAVE)!.params).toEqual({ wechat_id: '', address: '', nick_name: '', url: '', taobao_acc: '' })
    expect(app.platform.feedback.lastToast).toBe('修改成功')
    vi.advanceTimersByTime(1999)
    expect(app.platform.nav.calls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(app.platform.nav.calls).toEqual([{ op: 'navigateBack' }])
  })

  it('a refused save leaves the screen open', async () => {
    app.platform.http.reply(PROFILE, ok({})).reply(SAVE, fail(400, '微信号不能超过40个字'))
    const page = contactPage(app)
    page.onLoad()
    await settle()
    page.handleInput('x'.repeat(50))
    expect(page.state.form.wechat_id).toHaveLength(40)
    await page.handleConfirm()
    vi.advanceTimersByTime(3000)
    expect(app.platform.nav.calls).toEqual([])
    expect(app.platform.feedback.lastToast).toBe('微信号不能超过40个字')
  })
})

describe('the WeChat id before the profile came', () => {
  it.each([
    { name: 'on its way', answer: undefined, shown: 'loading' },
    { name: 'refused', answer: fail(500, '服务繁忙'), shown: 'failed' },
  ])('$name: saving would wipe the other fields, so nothing is sent; the retry asks again', async ({ answer, shown }) => {
    const page = contactPage(app)
    page.onLoad()
    if (answer) app.platform.http.last(PROFILE)!.respond(answer)
    await settle()
    expect(page.state.arrivals.profile).toBe(shown)
    page.handleInput('wx_new')
    await page.handleConfirm()
    expect(app.platform.http.to(SAVE)).toEqual([])
    page.handleRetry()
    app.platform.http.last(PROFILE)!.respond(ok({ wechat_id: 'wx', nick_name: '林' }))
    await settle()
    expect(page.state.arrivals.profile).toBe('ready')
    expect(page.state.form.nick_name).toBe('林')
  })
})

describe('cancelling the account', () => {
  it('asks; confirmed and accepted: "注销成功", and 1000 ms later the member is forgotten and home opens', async () => {
    app.platform.http.reply(LOGOFF, ok({ closed: true }))
    const page = cancellationPage(app)
    const done = page.handleCancel()
    expect(app.platform.feedback.openModal).toMatchObject({ title: '注销提示', content: '确定注销该账号？', confirmText: '确定', cancelText: '取消' })
    app.platform.feedback.openModal!.press('confirm')
    await done
    expect(app.platform.feedback.lastToast).toBe('注销成功')
    expect(app.session.has('Token')).toBe(true)
    vi.advanceTimersByTime(1000)
    expect(app.session.has('Token')).toBe(false)
    expect(app.session.has('userInfo')).toBe(false)
    expect(app.session.get('invit')).toBe('INV')
    expect(app.platform.nav.calls).toEqual([{ op: 'reLaunch', url: '/pages/index/index' }])
  })

  it.each([
    { name: 'cancelled', press: 'cancel' as const, answer: ok({}), calls: 0 },
    { name: 'answered with status false', press: 'confirm' as const, answer: { status: false, code: 0, msg: '', data: null }, calls: 1 },
    { name: 'refused', press: 'confirm' as const, answer: fail(500, '出错了'), calls: 1 },
  ])('$name: nothing is removed', async ({ press, answer, calls }) => {
    app.platform.http.reply(LOGOFF, answer)
    const page = cancellationPage(app)
    const done = page.handleCancel()
    app.platform.feedback.openModal!.press(press)
    await done
    vi.advanceTimersByTime(2000)
    expect(app.platform.http.to(LOGOFF)).toHaveLength(calls)
    expect(app.session.get('Token')).toBe('T')
    expect(app.session.has('userInfo')).toBe(true)
    expect(app.platform.feedback.toasts.map((t) => t.title)).not.toContain('注销成功')
    expect(app.platform.nav.calls).toEqual([])
  })

  it('"暂不注销" goes back', () => {
    cancellationPage(app).handleKeep()
    expect(app.platform.nav.calls).toEqual([{ op: 'navigateBack' }])
  })
})

describe('about', () => {
  it('shows the installed version and opens the two agreements', () => {
    const page = aboutPage(app)
    page.onShow()
    expect(page.state.version).toBe(app.platform.system.info().appVersion)
    for (const row of page.state.rows) page.handleNotice(row.notice)
    expect(app.platform.nav.calls).toEqual([
      { op: 'navigateTo', url: '/pages-me/help-info/help-info?id=50' },
      { op: 'navigateTo', url: '/pages-me/help-info/help-info?id=51' },
    ])
  })
})

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, fail, ok, settle, type TestApp } from '../../harness'
import type { RecordedRequest } from '../../../src/platform/memory/http'
import { createPage } from '../../../src/pages-me/settings/settings'
import { realNameText, SETTINGS_ROWS } from '../../../src/pages-me/settings/lib/rows'

const MYINFO = '/v1/tamo/api/user/myinfo'
const PROFILE = '/v1/tamo/api/user/getProfile/'
const LOGOUT = '/v1/tamo/api/user/logout/'

let app: TestApp
beforeEach(() => {
  vi.useFakeTimers()
  app = createTestApp()
  app.session.set('Token', 'T')
  app.session.set('userInfo', { uid: 1, invit_code: 'M1' })
  app.session.set('appInfo', { mini_name: 'Lumora', uid: 2 })
  app.session.set('invit', 'INV')
  app.session.set('routeLink', '/pages/me/me')
})
afterEach(() => vi.useRealTimers())

const member = { uid: 1, userName: '小明', headimgurl: '/h.png', is_real_name: 1, show_mobile: '138****0001', invit_code: 'M1' }

async function shown() {
  const page = createPage(app)
  page.onShow()
  await settle()
  return page
}

const values = (page: Awaited<ReturnType<typeof shown>>) => Object.fromEntries(page.state.rows.map((r) => [r.label, r.value?.(page.state) ?? null]))

describe('the settings rows', () => {
  it('show the member record and the WeChat id, asked for in that order', async () => {
    app.platform.http.reply(MYINFO, ok(member)).reply(PROFILE, ok({ wechat_id: 'wx_1' }))
    const page = await shown()
    expect(app.platform.http.requests.map((r) => r.path)).toEqual([MYINFO, PROFILE])
    expect(values(page)).toEqual({
      我的头像: null,
      我的昵称: '小明',
      实名认证: '已认证',
      绑定手机: '138****0001',
      我的邀请码: 'M1',
      我的微信号: 'wx_1',
      注销账号: null,
      联系我们: null,
      关于我们: null,
    })
  })

  it.each([
    [{ is_real_name: 1 }, '已认证'],
    [{ is_real_name: 0 }, '未认证'],
    [{}, '未认证'],
  ])('%o reads %s', (info, text) => {
    expect(realNameText(info)).toBe(text)
  })

  it('a refused member call keeps what was shown and skips the profile', async () => {
    app.platform.http.reply(MYINFO, ok(member)).reply(PROFILE, ok({ wechat_id: 'wx_1' }))
    const page = await shown()
    app.platform.http.reply(MYINFO, fail(500, '出错了'))
    page.onShow()
    await settle()
    expect(app.platform.http.to(PROFILE)).toHaveLength(1)
    expect(values(page)).toMatchObject({ 我的昵称: '小明', 我的微信号: 'wx_1' })
  })

  it('a member call refused on the first visit leaves the values empty and "未认证", with no retry', async () => {
    app.platform.http.reply(MYINFO, fail(500, '出错了'))
    const page = await shown()
    expect(page.state.arrivals.member).toBe('idle')
    expect(values(page)).toMatchObject({ 我的昵称: '', 实名认证: '未认证', 我的邀请码: '', 我的微信号: '' })
    expect(app.platform.http.to(PROFILE)).toHaveLength(0)
  })

  it('a profile without a WeChat id shows nothing there', async () => {
    app.platform.http.reply(MYINFO, ok(member)).reply(PROFILE, ok({ nick_name: '' }))
    expect(values(await shown())['我的微信号']).toBe('')
  })

  it('open their screens', async () => {
    const page = await shown()
    for (const row of SETTINGS_ROWS) page.handleRow(row.target)
    expect(app.platform.nav.calls.map((c) => ('url' in c ? c.url : c.op))).toEqual([
      '/pages-me/authentication/authentication',
      '/pages-me/contact/contact',
      '/pages-me/cancellation/cancellation',
      '/pages-me/customer-service/customer-service',
      '/pages-me/about/about',
    ])
  })
})

describe('logging out', () => {
  it('asks first; confirming removes "Token" and "userInfo" only and starts again at home', async () => {
    app.platform.http.reply(LOGOUT, ok({ signedOut: true }))
    const page = await shown()
    const done = page.handleLogout()
    expect(app.platform.feedback.openModal).toMatchObject({ title: '退出提示', content: '确定退出该账号？', confirmText: '确定', cancelText: '取消' })
    app.platform.feedback.openModal!.press('confirm')
    await done
    expect(app.session.has('Token')).toBe(false)
    expect(app.session.has('userInfo')).toBe(false)
    expect(app.session.get('appInfo')).toEqual({ mini_name: 'Lumora', uid: 2 })
    expect(app.session.get('invit')).toBe('INV')
    expect(app.session.get('routeLink')).toBe('/pages/me/me')
    expect(app.platform.nav.calls).toEqual([{ op: 'reLaunch', url: '/pages/index/index' }])
  })

  it('ends the session on the server with the member\'s token before forgetting it', async () => {
    const page = await shown()
    const done = page.handleLogout()
    app.platform.feedback.openModal!.press('confirm')
    await settle()
    const call = app.platform.http.last(LOGOUT)!
    expect(call).toMatchObject({ method: 'POST', headers: { token: 'T' } })
    // nothing is forgotten while the server has not answered
    expect(app.session.get('Token')).toBe('T')
    expect(app.platform.nav.calls).toEqual([])
    call.respond(ok({ signedOut: true }))
    await done
    expect(app.session.has('Token')).toBe(false)
    expect(app.platform.nav.calls).toEqual([{ op: 'reLaunch', url: '/pages/index/index' }])
  })

  it.each([
    ['the network fails', (r: RecordedRequest) => r.fail()],
    ['the server errs', (r: RecordedRequest) => r.respond('Bad Gateway', 502)],
    ['the session had already ended', (r: RecordedRequest) => r.respond(fail(405, '请先登录'))],
    ['the server refuses', (r: RecordedRequest) => r.respond(fail(500, '出错了'))],
  ])('still signs out here when %s, quietly', async (_, answer) => {
    const page = await shown()
    const done = page.handleLogout()
    app.platform.feedback.openModal!.press('confirm')
    await settle()
    answer(app.platform.http.last(LOGOUT)!)
    await done
    expect(app.session.has('Token')).toBe(false)
    expect(app.session.has('userInfo')).toBe(false)
    expect(app.platform.nav.calls).toEqual([{ op: 'reLaunch', url: '/pages/index/index' }])
    expect(app.platform.feedback.toasts).toEqual([])
  })

  it('a second tap while leaving opens no second dialog and sends no second call', async () => {
    const page = await shown()
    const done = page.handleLogout()
    app.platform.feedback.openModal!.press('confirm')
    await settle()
    await page.handleLogout()
    expect(app.platform.http.to(LOGOUT)).toHaveLength(1)
    app.platform.http.last(LOGOUT)!.respond(ok({}))
    await done
    expect(app.platform.nav.calls).toHaveLength(1)
  })

  it('cancelling changes nothing', async () => {
    const page = await shown()
    const done = page.handleLogout()
    app.platform.feedback.openModal!.press('cancel')
    await done
    expect(app.platform.http.to(LOGOUT)).toHaveLength(0)
    expect(app.session.get('Token')).toBe('T')
    expect(app.session.has('userInfo')).toBe(true)
    expect(app.platform.nav.calls).toEqual([])
  })
})

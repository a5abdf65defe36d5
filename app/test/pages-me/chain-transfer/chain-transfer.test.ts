import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, fail, ok, settle, type TestApp } from '../../harness'
import { createPage } from '../../../src/pages-me/chain-transfer/chain-transfer'
import { loginRecheckMs } from '../../../src/session/loginGate'

const SHARE = '/v1/tamo/share/goods/getProShareInfo/'
const PASTED = '8.8 复制打开抖音，看看【保温杯】 https://v.douyin.com/Xy7Kp2Qa/ Xy7Kp2Qa:/ '
const MINE = '29.9 复制打开抖音，看看【保温杯】 https://v.douyin.com/Mn3Rt5Vw/ Mn3Rt5Vw:/ '

let app: TestApp
beforeEach(() => {
  app = createTestApp()
  app.session.set('appInfo', { mini_name: 'Lumora' })
})
afterEach(() => vi.useRealTimers())

async function open() {
  const page = createPage(app)
  page.onLoad()
  await page.onShow()
  return page
}

describe('link conversion', () => {
  it('builds the four notes with the app name', async () => {
    const page = await open()
    expect(page.state.attentionList).toEqual([
      '1、通过链接后产生的订单才能计入到您的佣金中',
      '2、抖音平台链接推广产生的佣金均结算至Lumora',
      '3、抖音转链每次仅支持一个商品，请分批转链',
      '4、Lumora保证不抽任何佣金',
    ])
  })

  it('fills the box from the clipboard on every show, over any edit', async () => {
    app.platform.clipboard.text = PASTED
    const page = await open()
    expect(page.state.url).toBe(PASTED)
    page.handleInput('edited')
    app.platform.clipboard.text = 'another link'
    await page.onShow()
    expect(page.state.url).toBe('another link')
    app.platform.clipboard.works = false
    await page.onShow()
    expect(page.state.url).toBe('another link')
  })

  it('converts the whole pasted text and copies only the member\'s code', async () => {
    app.session.set('Token', 'tok')
    app.platform.clipboard.text = PASTED
    app.platform.http.reply(SHARE, ok({ dy_password: MINE, dy_deeplink: 'snssdk1128://x', dy_zlink: 'https://v.douyin.com/Mn3Rt5Vw/' }))
    const page = await open()
    page.handleConvert()
    await settle()
    expect(app.platform.http.last(SHARE)!.params).toEqual({ product_id: PASTED })
    expect(page.state.dy_password).toBe(MINE)
    expect(app.platform.clipboard.text).toBe(MINE)
    expect(app.platform.feedback.lastToast).toBe('转链成功，口令已复制！')
    expect(app.platform.feedback.loading).toBeNull()
  })

  it('says "复制失败！" when the code cannot be copied', async () => {
    app.session.set('Token', 'tok')
    app.platform.http.reply(SHARE, ok({ dy_password: MINE }))
    const page = await open()
    page.handleInput(PASTED)
    app.platform.clipboard.works = false
    page.handleConvert()
    await settle()
    expect(app.platform.feedback.lastToast).toBe('复制失败！')
  })

  it('an empty box asks for input and sends nothing', async () => {
    app.session.set('Token', 'tok')
    const page = await open()
    page.handleConvert()
    await settle()
    expect(app.platform.feedback.lastToast).toBe('请输入口令！')
    expect(app.platform.http.to(SHARE)).toHaveLength(0)
  })

  it('status false shows the server\'s message and changes nothing', async () => {
    app.session.set('Token', 'tok')
    app.platform.http.reply(SHARE, fail(333, '未识别到商品链接'))
    const page = await open()
    page.handleInput(PASTED)
    page.handleConvert()
    await settle()
    expect(app.platform.feedback.openModal).toMatchObject({ title: '提示', content: '未识别到商品链接', confirmText: '我知道了', cancelText: '' })
    expect(page.state).toMatchObject({ url: PASTED, dy_password: '' })
    expect(app.platform.clipboard.writes).toEqual([])
  })

  it('a refused call keeps the box as it was', async () => {
    app.session.set('Token', 'tok')
    app.platform.http.reply(SHARE, fail(400, '未识别到商品链接'))
    const page = await open()
    page.handleInput(PASTED)
    page.handleConvert()
    await settle()
    expect(app.platform.feedback.lastToast).toBe('未识别到商品链接')
    expect(page.state.url).toBe(PASTED)
    expect(app.platform.feedback.loading).toBeNull()
  })

  it('a guest gets the login prompt and the way back here; a login within the re-check converts', async () => {
    vi.useFakeTimers()
    app.platform.http.reply(SHARE, ok({ dy_password: MINE }))
    const page = await open()
    page.handleInput(PASTED)
    page.handleConvert()
    expect(app.platform.feedback.openModal?.content).toBe('您目前未登录，请前往登录')
    expect(app.session.get('routeLink')).toBe('/pages-me/chain-transfer/chain-transfer')
    expect(app.platform.http.to(SHARE)).toHaveLength(0)
    app.session.set('Token', 'tok')
    await vi.advanceTimersByTimeAsync(loginRecheckMs)
    await settle()
    expect(app.session.has('routeLink')).toBe(false)
    expect(app.platform.clipboard.text).toBe(MINE)
  })
})

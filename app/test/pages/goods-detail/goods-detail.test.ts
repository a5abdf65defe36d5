import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, fail, ok, settle, type TestApp } from '../../harness'
import { createPage } from '../../../src/pages/goods-detail/goods-detail'
import { douyinApp, notInstalledToast } from '../../../src/libs/douyin'
import { openingText } from '../../../src/libs/douyin'

const DETAIL = '/v1/tamo/share/goods/detail/'
const FAV = '/v1/tamo/share/goods/fav/'
const SHARE = '/v1/tamo/share/goods/getProShareInfo/'

const goods = (extra: Record<string, unknown> = {}) => ({
  product_id: 7,
  title: '保温杯',
  price: 29.9,
  cos_fee: 3.2,
  imgs: ['/resource/goods/7/1.png', '/resource/goods/7/2.png'],
  detail: '<p>好</p><img src="/resource/goods/7/d1.png" /><IMG class=x src=\'https://img.test/d2.png\'>',
  detail_url: 'https://shop.test/item?id=7',
  shop_name: '小店',
  shop_total_score: { product_score: { text: '商品体验', score: 4.8, level: 1 } },
  fav: 0,
  ...extra,
})

const shareInfo = { dy_password: '8.7 复制口令', dy_deeplink: 'snssdk1128://goods/7', dy_zlink: 'https://z.test/a', qr_code: { url: '/q.png' } }

let app: TestApp
function open(answer: unknown = ok(goods())) {
  app.platform.http.reply(DETAIL, answer)
  const page = createPage(app)
  page.onLoad({ id: '7' })
  return page
}
const signIn = () => app.session.set('Token', 'tok')

beforeEach(() => {
  app = createTestApp()
  app.platform.apps.installed.add(douyinApp.packageName)
})
afterEach(() => vi.useRealTimers())

describe('goods detail: loading', () => {
  it.each([
    ['a record', ok(goods())],
    ['a list', ok([goods(), goods({ product_id: 8, title: '别的' })])],
  ])('takes the goods from %s', async (_, answer) => {
    const page = open(answer)
    await settle()
    expect(app.platform.http.last(DETAIL)!.params).toEqual({ product_id: '7' })
    expect(page.state.resultDetail.title).toBe('保温杯')
    expect(page.state.bannerlist).toEqual(['/resource/goods/7/1.png', '/resource/goods/7/2.png'])
    expect(page.state.detailImgs).toEqual(['/resource/goods/7/d1.png', 'https://img.test/d2.png'])
    expect(page.state.shop_total_score?.product_score?.level).toBe(1)
    expect(app.platform.nav.title).toBe('保温杯')
  })

  it.each([
    [1, 'reLaunch'],
    [2, 'navigateBack'],
  ])('"返回" with %i open page(s) does %s', async (count, op) => {
    app.platform.nav.pages = count === 1 ? ['/pages/goods-detail/goods-detail?id=7'] : ['/pages/index/index', '/pages/goods-detail/goods-detail?id=7']
    open(fail(0, '商品已下架'))
    await settle()
    const modal = app.platform.feedback.openModal!
    expect(modal).toMatchObject({ title: '提示', content: '商品已下架', confirmText: '返回', showCancel: false, cancelText: '' })
    modal.press('confirm')
    await settle()
    expect(app.platform.nav.last).toEqual(op === 'reLaunch' ? { op, url: '/pages/index/index' } : { op })
  })

  it('keeps the screen as it was on a refused call', async () => {
    const page = open(fail(500, '服务繁忙'))
    await settle()
    expect(page.state.resultDetail).toEqual({})
    expect(app.platform.feedback.openModal).toBeUndefined()
  })
})

describe('goods detail: favourite', () => {
  it.each([
    [1, 'unset', '取消收藏成功'],
    [0, 'set', '收藏成功'],
    [2, 'set', '收藏成功'],
    [undefined, 'set', '收藏成功'],
  ])('fav %s sends %s', async (fav, type, toast) => {
    signIn()
    const page = open(ok(goods({ fav })))
    await settle()
    app.platform.http.reply(FAV, ok({}))
    await page.handleFav()
    expect(app.platform.http.last(FAV)!.params).toEqual({ product_id: '7', type })
    expect(app.platform.feedback.lastToast).toBe(toast)
    // fetched again to show the new mark
    expect(app.platform.http.to(DETAIL)).toHaveLength(2)
  })

  it('a guest is sent to login and told nothing succeeded', async () => {
    const page = open()
    await settle()
    app.platform.http.reply(FAV, fail(405, '请登录'))
    await page.handleFav()
    expect(app.platform.feedback.toasts.map((t) => t.title)).not.toContain('收藏成功')
    expect(app.platform.feedback.openModal?.content).toBe('您目前未登录，请前往登录')
  })
})

describe('goods detail: buying through Douyin', () => {
  it.each([
    ['within', 1000, true],
    ['after', 2000, false],
  ])('a guest signing in %s 1600 ms', async (_, signInAt, continues) => {
    vi.useFakeTimers()
    const page = open()
    await settle()
    app.platform.http.reply(SHARE, ok(shareInfo))
    page.handleBuy()
    expect(app.session.get('routeLink')).toBe('/pages/goods-detail/goods-detail?id=7')
    expect(app.platform.feedback.openModal?.content).toBe('您目前未登录，请前往登录')
    vi.advanceTimersByTime(signInAt)
    signIn()
    vi.advanceTimersByTime(2000 - signInAt)
    await settle()
    expect(app.platform.http.to(SHARE)).toHaveLength(continues ? 1 : 0)
    expect(app.platform.apps.opened).toEqual(continues ? ['snssdk1128://goods/7'] : [])
    expect(app.session.has('routeLink')).toBe(!continues)
  })

  it('asks with the goods link once and reuses the kept deep link', async () => {
    signIn()
    const page = open()
    await settle()
    app.platform.http.reply(SHARE, ok(shareInfo))
    page.handleBuy()
    await settle()
    expect(app.platform.feedback.loadingShown).toEqual(['', openingText])
    expect(app.platform.http.last(SHARE)!.params).toEqual({ product_id: 'https://shop.test/item?id=7' })
    page.handleBuy()
    await settle()
    expect(app.platform.http.to(SHARE)).toHaveLength(1)
    expect(app.platform.apps.opened).toEqual(['snssdk1128://goods/7', 'snssdk1128://goods/7'])
    expect(page.state.dy_password).toBe('8.7 复制口令')
  })

  it('shows the refusal in a dialog and keeps nothing', async () => {
    signIn()
    const page = open()
    await settle()
    app.platform.http.reply(SHARE, fail(0, '该商品暂不支持推广'))
    page.handleBuy()
    await settle()
    expect(app.platform.feedback.openModal).toMatchObject({ title: '提示', content: '该商品暂不支持推广', confirmText: '我知道了', showCancel: false })
    app.platform.feedback.openModal!.press('confirm')
    page.handleBuy()
    await settle()
    expect(app.platform.http.to(SHARE)).toHaveLength(2)
    expect(app.platform.apps.opened).toEqual([])
  })

  it('without Douyin ends at the toast and keeps the share data', async () => {
    app.platform.apps.installed.clear()
    signIn()
    const page = open()
    await settle()
    app.platform.http.reply(SHARE, ok(shareInfo))
    page.handleBuy()
    await settle()
    expect(app.platform.feedback.lastToast).toBe(notInstalledToast)
    expect(app.platform.apps.opened).toEqual([])
    page.handleBuy()
    await settle()
    expect(app.platform.http.to(SHARE)).toHaveLength(1)
  })
})

describe('goods detail: other actions', () => {
  it('"分享赚" opens the share page for a member, the login prompt for a guest', async () => {
    const page = open()
    await settle()
    page.handleShare()
    expect(app.session.get('routeLink')).toBe('/pages/goods-detail/goods-detail?id=7')
    expect(app.platform.feedback.openModal?.content).toBe('您目前未登录，请前往登录')
    signIn()
    page.handleShare()
    expect(app.platform.nav.last).toEqual({ op: 'navigateTo', url: '/pages-goods/goods-share/goods-share?id=7' })
  })

  it.each([
    [true, '复制成功'],
    [false, '复制失败！'],
  ])('copies the goods link (clipboard works: %s)', async (works, toast) => {
    const page = open()
    await settle()
    app.platform.clipboard.works = works
    await page.handleCopyLink()
    expect(app.platform.feedback.lastToast).toBe(toast)
    expect(app.platform.clipboard.writes).toEqual(works ? ['https://shop.test/item?id=7'] : [])
  })

  it('shares with the member invitation code', async () => {
    app.session.set('userInfo', { invit_code: 'AB12' })
    const page = open()
    await settle()
    expect(page.onShareAppMessage()).toEqual({ title: '保温杯', imageUrl: '', path: '/pages/goods-detail/goods-detail?id=7&invit_code=AB12' })
  })

  it('opens the viewer at the tapped picture', async () => {
    const page = open()
    await settle()
    page.handlePreviewBanner(1)
    page.handlePreviewDetail(0)
    expect(app.platform.viewer.previews).toEqual([
      { urls: ['/resource/goods/7/1.png', '/resource/goods/7/2.png'], current: 1 },
      { urls: ['/resource/goods/7/d1.png', 'https://img.test/d2.png'], current: 0 },
    ])
  })
})

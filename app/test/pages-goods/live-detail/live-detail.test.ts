import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, fail, ok, settle, type TestApp } from '../../harness'
import { createPage, readRoom } from '../../../src/pages-goods/live-detail/live-detail'
import { openLiveGoods } from '../../../src/libs/douyin/live'
import { douyinApp, notInstalledToast } from '../../../src/libs/douyin'
import { liveDetailPath } from '../../../src/components/cards'
import { parseAddress } from '../../../src/kit/url'
import { showsRegularPrice } from '../../../src/components/LiveGoodsCard/liveGoods'
import { openingText } from '../../../src/libs/douyin'

const GOODS = '/v1/tamo/share/live/goods/'
const SHARE = '/v1/tamo/share/live/getLiveShareInfo/'

const room = { buyin_id: '7100000000007919003', author_name: '小雅 & "好物"', author_level: 5, fans_num: '12.3万', average_gmv: '8.1万', average_commission_rate: 21.5 }
const liveGoods = [
  { product_id: 11, title: '保温杯', is_explaining: true, list_num: 100, ads_promotion_ratio: { share_ratio: 2.5 }, live_room_price: 19.9, price: 29.9 },
  { product_id: 12, title: '茶具', is_explaining: false, list_num: 5, ads_promotion_ratio: { share_ratio: 1 }, live_room_price: 9, price: 9 },
]

let app: TestApp
function open(goods: unknown = ok({ products: liveGoods })) {
  app.platform.http.reply(GOODS, goods)
  const page = createPage(app)
  // the address the room card builds, read back the way the kit reads it
  page.onLoad(parseAddress(liveDetailPath(room)).query)
  return page
}

beforeEach(() => {
  vi.useFakeTimers()
  app = createTestApp()
  app.session.set('Token', 'tok')
  app.platform.apps.installed.add(douyinApp.packageName)
})
afterEach(() => vi.useRealTimers())

describe('live room detail', () => {
  it('reads the room from its address and loads its goods', async () => {
    const page = open()
    expect(page.state.item).toEqual(room)
    expect(app.platform.feedback.loadingShown).toEqual([''])
    await settle()
    expect(app.platform.http.last(GOODS)!.params).toEqual({ author_buyin_id: '7100000000007919003' })
    expect(page.state.products).toEqual(liveGoods)
    expect(page.state.loading).toBe(true)
    vi.advanceTimersByTime(100)
    expect(page.state.loading).toBe(false)
    expect(app.platform.feedback.loading).toBeNull()
  })

  it('a refused goods request leaves the list empty under its heading', async () => {
    const page = open(fail(500, '服务繁忙'))
    await settle()
    vi.advanceTimersByTime(1000)
    expect(page.state.products).toEqual([])
    expect(page.state.loading).toBe(true)
  })

  it.each([
    ['', {}],
    ['not json', {}],
    ['[1,2]', {}],
    ['{"buyin_id":"9"}', { buyin_id: '9' }],
  ])('the address %j gives the room %j', (text, expected) => {
    expect(readRoom(text)).toEqual(expected)
  })

  it.each([
    [1, { op: 'reLaunch', url: '/pages/index/index' }],
    [2, { op: 'navigateBack' }],
  ])('back with %i page(s) open', async (count, call) => {
    const page = open()
    app.platform.nav.pages = Array.from({ length: count }, () => '/pages-goods/live-detail/live-detail')
    page.handleBack()
    expect(app.platform.nav.last).toEqual(call)
  })
})

describe('live hand-offs', () => {
  it('"去直播间" sends the room form and opens the room in Douyin', async () => {
    const page = open()
    await settle()
    app.platform.http.reply(SHARE, ok({ dy_deeplink: 'snssdk1128://live?room=1', dy_password: 'x' }))
    await page.handleEnter()
    expect(app.platform.http.last(SHARE)!.params).toEqual({ buyin_id: '7100000000007919003', product_id: '', dy_code: '' })
    expect(app.platform.feedback.loadingShown.slice(-2)).toEqual(['生成中', openingText])
    expect(app.platform.apps.opened).toEqual(['snssdk1128://live?room=1'])
  })

  it('a goods row sends the goods form without a code and opens the item', async () => {
    app.platform.http.reply(SHARE, ok({ dy_deeplink: 'snssdk1128://goods/11' }))
    await openLiveGoods(app, '7100000000007919003', 11)
    expect(app.platform.http.last(SHARE)!.params).toEqual({ buyin_id: '7100000000007919003', product_id: '11' })
    expect(app.platform.feedback.loadingShown).toEqual(['', openingText])
    expect(app.platform.apps.opened).toEqual(['snssdk1128://goods/11'])
  })

  it('status false is told in a dialog with one button', async () => {
    app.platform.http.reply(SHARE, fail(0, '该商品不在此直播间'))
    await openLiveGoods(app, '7100000000007919003', 99)
    const modal = app.platform.feedback.openModal!
    expect(modal).toMatchObject({ title: '提示', content: '该商品不在此直播间', confirmText: '我知道了', showCancel: false, cancelText: '' })
    expect(app.platform.apps.opened).toEqual([])
  })

  it('a refused call opens nothing; without Douyin the toast says so', async () => {
    app.platform.http.reply(SHARE, fail(500, '服务繁忙'))
    await openLiveGoods(app, '1', 11)
    expect(app.platform.feedback.openModal).toBeUndefined()
    expect(app.platform.apps.opened).toEqual([])

    app.platform.apps.installed.clear()
    app.platform.http.reply(SHARE, ok({ dy_deeplink: 'snssdk1128://goods/11' }))
    await openLiveGoods(app, '1', 11)
    expect(app.platform.feedback.lastToast).toBe(notInstalledToast)
  })
})

describe('live goods prices', () => {
  it.each([
    [19.9, 29.9, true],
    [9, 9, false],
    ['9.90', 9.9, false],
    ['9.9', '9.90', false],
    [9.9, undefined, false],
    [9.9, '', false],
    ['', 9.9, true],
  ])('room price %j, regular %j: regular shown %s', (live, price, shown) => {
    expect(showsRegularPrice(live, price)).toBe(shown)
  })
})

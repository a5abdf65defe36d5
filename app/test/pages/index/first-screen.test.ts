// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import FeedGrid from '../../../src/pages/index/parts/FeedGrid.vue'
import { FIRST_SCREEN_CARDS } from '../../../src/pages/index/parts/firstScreen'
import { createPage } from '../../../src/pages/index/index'
import { appKey } from '../../../src/kit/useApp'
import { createTestApp, ok, settle, type TestApp } from '../../harness'

const LIST = '/v1/tamo/share/goods/list/'
const goods = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ product_id: from + i, title: `商品${from + i}`, cover: '', price: 9.9, cos_fee: 1 }))

let app: TestApp
beforeEach(() => {
  // Only these timers and the date are faked. requestAnimationFrame and setImmediate stay real,
  // because afterPaint awaits both and would hang if they stood still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  app = createTestApp()
  app.platform.http.reply('/v1/tamo/share/goods/category/', ok({ categorys: [{ title: '食品饮料' }] }))
})
afterEach(() => vi.useRealTimers())

/** The next frame (happy-dom runs frame callbacks on its own clock), then the timers it set. */
async function afterPaint() {
  // setImmediate resolves after the frame callback has returned, so other callbacks of that frame
  // get their turn before the faked timers move.
  await new Promise((done) => requestAnimationFrame(() => setImmediate(done)))
  // Moving the faked clock by zero runs timers due now, such as one set with no delay inside the
  // frame.
  await vi.advanceTimersByTimeAsync(0)
  await settle()
}

async function homeGrid() {
  const page = createPage(app)
  page.onLoad({})
  // The goods list is asked for only after the category answer, so without this wait the tests
  // would find no list request to answer.
  await settle()
  const wrapper = mount(FeedGrid, { props: { page }, global: { provide: { [appKey as symbol]: app } } })
  return { page, wrapper, cards: () => wrapper.findAll('.goods-vertical').length }
}

describe('the first screen of the feed', () => {
  it('shows the cards that fit on the first screen, and the whole page after that frame', async () => {
    const { wrapper, cards } = await homeGrid()
    app.platform.http.last(LIST)!.respond(ok({ products: goods(20), total: 100 }))
    await settle()
    // each column starts with its first cards; the left one is headed by the advertisement
    expect(cards()).toBe(2 * FIRST_SCREEN_CARDS)
    const titles = wrapper.findAll('.goods-vertical .title').map((t) => t.text())
    expect(titles).toContain('商品1')
    expect(titles).not.toContain('商品20')
    await afterPaint()
    expect(cards()).toBe(20)
  })

  it('a page appended to the feed shows whole at once', async () => {
    const { page, cards } = await homeGrid()
    app.platform.http.last(LIST)!.respond(ok({ products: goods(20), total: 100 }))
    await settle()
    await afterPaint()
    page.onReachBottom()
    app.platform.http.last(LIST)!.respond(ok({ products: goods(20, 21), total: 100 }))
    await settle()
    // No afterPaint after the second page: its 20 cards must join the 20 shown without another
    // frame, giving 40.
    expect(cards()).toBe(40)
  })

  it('a new list (another sort) starts again from the first screen', async () => {
    const { page, cards } = await homeGrid()
    app.platform.http.last(LIST)!.respond(ok({ products: goods(20), total: 100 }))
    await settle()
    await afterPaint()
    page.handleChangeSort(1)
    app.platform.http.last(LIST)!.respond(ok({ products: goods(20, 101), total: 100 }))
    await settle()
    // The count falls from 20 to the first-screen number, so the staged start belongs to the list
    // and not to the mounting of the grid.
    expect(cards()).toBe(2 * FIRST_SCREEN_CARDS)
    await afterPaint()
    expect(cards()).toBe(20)
  })
})

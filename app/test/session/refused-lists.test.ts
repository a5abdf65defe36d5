// A list screen whose first page is refused must not keep its placeholders or its spinner:
// nothing is on its way any more.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, ok, settle } from '../harness'
import { createPage as ranking } from '../../src/pages/ranking-list/ranking-list'
import { createPage as search } from '../../src/pages/goods-search/goods-search'
import { createPage as type } from '../../src/pages-goods/type/type'
import { createPage as ninePrice } from '../../src/pages-goods/nine-price/nine-price'
import { createPage as live } from '../../src/pages-goods/live-broadcast/live-broadcast'
import type { AppContext, PageController } from '../../src/kit/controller'

type Paged = { loading: boolean; status: string }
const CATEGORY = '/v1/tamo/share/goods/category/'

const screens: [string, (app: AppContext) => PageController<Paged>, Record<string, string>, string][] = [
  ['ranking list', ranking, {}, '/v1/tamo/share/goods/top/'],
  ['goods search', search, { word: '纸巾' }, '/v1/tamo/share/goods/list/'],
  ['themed list', type, { title: '洗护囤货' }, '/v1/tamo/share/goods/top/'],
  ['9.9 list', ninePrice, {}, '/v1/tamo/share/goods/list/'],
  ['live rooms', live, {}, '/v1/tamo/share/live/list/'],
]

describe('a list screen whose first page is refused', () => {
  afterEach(() => vi.useRealTimers())

  it.each(screens)('%s: placeholders and spinner end', async (_name, create, query, list) => {
    vi.useFakeTimers()
    const app = createTestApp()
    app.platform.http.reply(CATEGORY, ok({ categorys: [{ title: '全部' }] }))
    const page = create(app)
    page.onLoad?.(query)
    await settle()
    // some screens ask for their first page a moment after opening
    vi.advanceTimersByTime(500)
    app.platform.http.last(list)!.respond('Internal Server Error', 500)
    await settle()
    vi.advanceTimersByTime(1000)
    expect(page.state.loading).toBe(false)
    expect(page.state.status).not.toBe('loading')
  })

  it('9.9 list: a refused category call leaves no placeholders either', async () => {
    const app = createTestApp()
    const page = ninePrice(app)
    page.onLoad?.({})
    app.platform.http.last(CATEGORY)!.fail()
    await settle()
    expect(page.state.loading).toBe(false)
  })
})

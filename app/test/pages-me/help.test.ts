import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, ok, settle, type TestApp } from '../harness'
import type { RecordedRequest } from '../../src/platform/memory'
import { createPage as helpPage } from '../../src/pages-me/help/help'
import { createPage as catePage } from '../../src/pages-me/help-cate/help-cate'
import { createPage as infoPage } from '../../src/pages-me/help-info/help-info'

const CATE = '/v1/tamo/share/notice/cate/'
const LIST = '/v1/tamo/share/notice/list/'
const DETAIL = '/v1/tamo/share/notice/detail/'

let app: TestApp
beforeEach(() => {
  vi.useFakeTimers()
  app = createTestApp()
})
afterEach(() => vi.useRealTimers())

describe('the help home', () => {
  it('always lists category 3 and opens a notice by id', async () => {
    app.platform.http.reply(LIST, ok({ list: [{ id: 6, title: '为什么下单后看不到订单？' }], total: 1 }))
    const page = helpPage(app)
    page.onLoad()
    await settle()
    expect(app.platform.http.last(LIST)!.params).toEqual({ page: 1, cate_id: 3 })
    expect(page.state.records).toEqual([{ id: 6, title: '为什么下单后看不到订单？' }])
    page.handleOpen(6)
    expect(app.platform.nav.calls).toEqual([{ op: 'navigateTo', url: '/pages-me/help-info/help-info?id=6' }])
  })

  it('"新手教程" opens the categories; the other tiles are not open yet', () => {
    const page = helpPage(app)
    for (const tile of page.state.tiles) page.handleTile(tile)
    expect(app.platform.nav.calls).toEqual([{ op: 'navigateTo', url: '/pages-me/help-cate/help-cate' }])
    expect(app.platform.feedback.toasts.map((t) => t.title)).toEqual(['开发中。。。', '开发中。。。'])
  })
})

describe('tutorials by category', () => {
  it('loads the first category, then the chosen one from page 1', async () => {
    app.platform.http.reply(CATE, ok([{ id: 1, catename: '新手入门' }, { id: 2, catename: '分享赚钱' }]))
    app.platform.http.reply(LIST, (req: RecordedRequest) => ok({ list: [{ id: Number(req.params.cate_id) * 10, title: 't' }], total: 1 }))
    const page = catePage(app)
    page.onLoad()
    await settle()
    expect(page.state.records).toEqual([{ id: 10, title: 't' }])
    page.handleTab(1)
    await settle()
    expect(app.platform.http.to(LIST).map((r) => r.params)).toEqual([{ page: 1, cate_id: 1 }, { page: 1, cate_id: 2 }])
    expect(page.state).toMatchObject({ tabIndex: 1, page: 1, total: 1, records: [{ id: 20, title: 't' }] })
  })

  it('with no categories the tab bar is empty and no list is asked for', async () => {
    app.platform.http.reply(CATE, ok([]))
    const page = catePage(app)
    page.onLoad()
    await settle()
    expect(page.state.tabs).toEqual([])
    expect(app.platform.http.to(LIST)).toHaveLength(0)
  })

  it("a slow answer for a tab already left does not fill the new one", async () => {
    app.platform.http.reply(CATE, ok([{ id: 1, catename: 'A' }, { id: 2, catename: 'B' }]))
    const page = catePage(app)
    page.onLoad()
    await settle()
    const first = app.platform.http.last(LIST)!
    page.handleTab(1)
    app.platform.http.last(LIST)!.respond(ok({ list: [{ id: 2, title: 'B1' }], total: 1 }))
    await settle()
    first.respond(ok({ list: [{ id: 1, title: 'A1' }], total: 1 }))
    await settle()
    expect(page.state.records).toEqual([{ id: 2, title: 'B1' }])
  })

  it('appends later pages at the bottom while the total exceeds what is held', async () => {
    app.platform.http.reply(CATE, ok([{ id: 1, catename: 'A' }]))
    app.platform.http.reply(LIST, (req: RecordedRequest) => ok({ list: [{ id: Number(req.params.page), title: 'x' }], total: 2 }))
    const page = catePage(app)
    page.onLoad()
    await settle()
    page.onReachBottom()
    await settle()
    page.onReachBottom()
    await settle()
    expect(page.state.records.map((r) => r.id)).toEqual([1, 2])
    expect(app.platform.http.to(LIST)).toHaveLength(2)
  })
})

describe('a notice', () => {
  it('takes its title for the bar and splits its content into blocks', async () => {
    app.platform.http.reply(DETAIL, ok({ title: '用户服务协议', content: '<p>一</p><video src="/v.mp4"></video><p>二</p>' }))
    const page = infoPage(app)
    page.onLoad({ id: '50' })
    await settle()
    expect(app.platform.http.last(DETAIL)!.params).toEqual({ id: '50' })
    expect(app.platform.nav.title).toBe('用户服务协议')
    expect(page.state.needArticleList.map((b) => b.kind)).toEqual(['html', 'video', 'html'])
  })
})

describe('before the first answers came', () => {
  const refused = { status: false, code: 500, msg: '服务繁忙', data: null }
  const screens = {
    home: { create: helpPage, first: LIST, part: 'records', query: {} },
    categories: { create: catePage, first: CATE, part: 'tabs', query: {} },
    notice: { create: infoPage, first: DETAIL, part: 'notice', query: { id: '50' } },
  } as const

  it.each(Object.keys(screens) as (keyof typeof screens)[])('%s: loading, then a refusal leaves the screen as it was', async (name) => {
    const { create, first, part, query } = screens[name]
    const page = create(app)
    page.onLoad(query)
    const arrivals = page.state.arrivals as Record<string, string>
    expect(arrivals[part]).toBe('loading')
    app.platform.http.last(first)!.respond(refused)
    await settle()
    // no spinner left and no retry: the empty screen, the client's toast told the member
    expect(arrivals[part]).toBe('idle')
    expect(app.platform.http.to(first)).toHaveLength(1)
  })

  it('an unknown notice is an answer: the empty block, no retry', async () => {
    const page = infoPage(app)
    page.onLoad({ id: '999' })
    app.platform.http.last(DETAIL)!.respond({ status: false, code: 404, msg: '内容不存在', data: null })
    await settle()
    expect(page.state.arrivals.notice).toBe('ready')
    expect(page.state.needArticleList).toEqual([])
  })

  it('another category keeps the rows until its own answer replaces them; refused, they stay', async () => {
    const page = catePage(app)
    page.onLoad()
    app.platform.http.last(CATE)!.respond(ok([{ id: 1, catename: '新手入门' }, { id: 2, catename: '常见问题' }]))
    await settle()
    app.platform.http.last(LIST)!.respond(ok({ list: [{ id: 9, title: '怎么下单' }], total: 1 }))
    await settle()
    page.handleTab(1)
    expect(app.platform.http.last(LIST)!.params).toEqual({ page: 1, cate_id: 2 })
    app.platform.http.last(LIST)!.respond(refused)
    await settle()
    expect(page.state.records).toEqual([{ id: 9, title: '怎么下单' }])
    page.handleTab(0)
    app.platform.http.last(LIST)!.respond(ok({ list: [{ id: 8, title: '怎么分享' }], total: 1 }))
    await settle()
    expect(page.state.records).toEqual([{ id: 8, title: '怎么分享' }])
  })
})

import { beforeEach, describe, expect, it } from 'vitest'
import { createTestApp, fail, ok, settle, type TestApp } from '../../harness'
import { createPage } from '../../../src/pages-me/records/records'
import { mergeDays } from '../../../src/pages-me/records/lib/days'

const VIEWLIST = '/v1/tamo/share/goods/viewlist/'
const g = (...ids: number[]) => ids.map((product_id) => ({ product_id, title: `看过${product_id}` }))
type Page = ReturnType<typeof createPage>
const shown = (page: Page) => [...page.state.products].map(([day, list]) => [day, list.map((p) => p.product_id)])

let app: TestApp
const last = () => app.platform.http.last(VIEWLIST)!
const answer = (products: unknown, total: number) => last().respond(ok({ products, total }))

async function open() {
  const page = createPage(app)
  page.onLoad()
  await settle()
  return page
}

beforeEach(() => {
  app = createTestApp()
  app.session.set('Token', 'tok')
})

describe('browsing history: day groups', () => {
  it('a later page continues the day page 1 ended on and adds new days after it', async () => {
    const page = await open()
    expect(last().params).toEqual({ page: 1 })
    answer({ '2026-12-24': g(1, 2), '2026-12-23': g(3) }, 5)
    await settle()
    expect(shown(page)).toEqual([
      ['2026-12-24', [1, 2]],
      ['2026-12-23', [3]],
    ])
    page.onReachBottom()
    expect(last().params).toEqual({ page: 2 })
    answer({ '2026-12-23': g(4), '2026-12-20': g(5) }, 5)
    await settle()
    expect(shown(page)).toEqual([
      ['2026-12-24', [1, 2]],
      ['2026-12-23', [3, 4]],
      ['2026-12-20', [5]],
    ])
    // all five held: the bottom is quiet
    page.onReachBottom()
    expect(app.platform.http.to(VIEWLIST)).toHaveLength(2)
  })

  it('one page at a time, however often the bottom is reached', async () => {
    const page = await open()
    answer({ '2026-12-24': g(1, 2) }, 10)
    await settle()
    page.onReachBottom()
    page.onReachBottom()
    expect(app.platform.http.to(VIEWLIST)).toHaveLength(2)
    expect(page.state.page).toBe(2)
  })

  it('a history of total 0 shows the empty state and never asks for page 2', async () => {
    const page = await open()
    answer({}, 0)
    await settle()
    expect(page.state.loaded).toBe(true)
    expect(page.state.total).toBe(0)
    page.onReachBottom()
    expect(app.platform.http.to(VIEWLIST)).toHaveLength(1)
  })

  it.each([
    ['refused', fail(500, '服务繁忙')],
    ['status false', fail(0, '')],
  ])('a %s later page keeps what is held, sets total 0 and stops paging', async (_, spoilt) => {
    const page = await open()
    answer({ '2026-12-24': g(1) }, 9)
    await settle()
    page.onReachBottom()
    last().respond(spoilt)
    await settle()
    expect(shown(page)).toEqual([['2026-12-24', [1]]])
    expect(page.state.total).toBe(0)
    page.onReachBottom()
    expect(app.platform.http.to(VIEWLIST)).toHaveLength(2)
  })

  it.each([
    ['a list instead of a map', [1, 2]],
    ['nothing', undefined],
    ['a day whose goods are not a list', { '2026-12-24': 'x' }],
  ])('%s holds no goods', (_, incoming) => {
    const groups = mergeDays(new Map(), incoming, true)
    expect([...groups.values()].flat()).toEqual([])
  })

  it('page 1 again replaces every day held', () => {
    const held = mergeDays(new Map(), { a: g(1) }, true)
    expect([...mergeDays(held, { b: g(2) }, true).keys()]).toEqual(['b'])
    // and leaves the held groups as they were
    expect([...held.keys()]).toEqual(['a'])
  })
})

import { beforeEach, describe, expect, it } from 'vitest'
import { createTestApp, fail, ok, settle, type TestApp } from '../../harness'
import { createPage } from '../../../src/pages/goods-search/goods-search'

const LIST = '/v1/tamo/share/goods/list/'
const KEY = '__local_search_history'

const goods = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ product_id: from + i, title: `商品${from + i}` }))

let app: TestApp
beforeEach(() => {
  app = createTestApp()
})

function open(query: Record<string, string> = {}) {
  const page = createPage(app)
  page.onLoad(query)
  return page
}

async function search(page: ReturnType<typeof open>, word: string) {
  page.handleInput(word)
  page.handleConfirm()
  app.platform.http.last(LIST)!.respond(ok({ products: [], total: 0 }))
  await settle()
}

const stored = () => app.session.get(KEY)

describe('goods search: history', () => {
  it('puts a new word first and moves a repeated word up without a second copy', async () => {
    app.session.set(KEY, ['袜子', '牙刷'])
    const page = open()
    expect(page.state.localSearchList).toEqual(['袜子', '牙刷'])
    await search(page, '纸巾')
    expect(stored()).toEqual(['纸巾', '袜子', '牙刷'])
    await search(page, '牙刷')
    expect(stored()).toEqual(['牙刷', '纸巾', '袜子'])
    expect(page.state.localSearchList).toEqual(stored())
  })

  it('keeps ten: the eleventh distinct word pushes out the oldest', async () => {
    const page = open()
    for (let i = 1; i <= 11; i++) await search(page, `词${i}`)
    expect(stored()).toHaveLength(10)
    expect(stored()![0]).toBe('词11')
    expect(stored()).not.toContain('词1')
    expect(stored()!.at(-1)).toBe('词2')
  })

  it('the first word of an empty history stands alone', async () => {
    const page = open()
    expect(page.state.localSearchList).toEqual([])
    await search(page, '9.9')
    expect(stored()).toEqual(['9.9'])
  })

  it('confirming an empty field searches with an empty title and adds nothing', async () => {
    const page = open()
    page.handleConfirm()
    expect(app.platform.http.last(LIST)!.params.title).toBe('')
    expect(app.platform.storage.map.has(KEY)).toBe(false)
  })

  it('the "搜索" button searches but never adds to the history', () => {
    app.session.set(KEY, ['袜子'])
    const page = open()
    page.handleInput('牙刷')
    page.handleSearch()
    expect(app.platform.http.last(LIST)!.params.title).toBe('牙刷')
    expect(page.state.isSearch).toBe(true)
    expect(stored()).toEqual(['袜子'])
  })

  it('clearing removes the key and empties the list at once, without a question', async () => {
    app.session.set(KEY, ['袜子', '牙刷'])
    const page = open()
    page.handleDel()
    expect(app.platform.storage.map.has(KEY)).toBe(false)
    expect(page.state.localSearchList).toEqual([])
    expect(app.platform.feedback.modals).toHaveLength(0)
    // a search after clearing starts a new history
    await search(page, '纸巾')
    expect(stored()).toEqual(['纸巾'])
  })

  it('a chip searches its word without reordering the history or resetting the rows', async () => {
    app.session.set(KEY, ['袜子', '牙刷'])
    const page = open()
    page.handleSearch()
    app.platform.http.last(LIST)!.respond(ok({ products: goods(1, 3), total: 3 }))
    await settle()
    page.LocalSearchlistItemClick('牙刷')
    expect(page.state.query).toBe('牙刷')
    expect(page.state.records).toHaveLength(3)
    expect(app.platform.http.last(LIST)!.params).toMatchObject({ title: '牙刷', page: 1 })
    app.platform.http.last(LIST)!.respond(ok({ products: goods(10, 2), total: 2 }))
    await settle()
    expect(page.state.records.map((g) => g.product_id)).toEqual([10, 11])
    expect(stored()).toEqual(['袜子', '牙刷'])
  })

  it('clearing the field returns to the history without a request or a change to it', async () => {
    app.session.set(KEY, ['袜子'])
    const page = open({ word: '牙刷' })
    const sent = app.platform.http.to(LIST).length
    page.handleCancel()
    expect(page.state).toMatchObject({ query: '', isSearch: false, page: 1, records: [] })
    expect(app.platform.http.to(LIST)).toHaveLength(sent)
    expect(stored()).toEqual(['牙刷', '袜子'])
  })
})

describe('goods search: results', () => {
  it('a word in the address searches at once, sorted by sales, down', () => {
    const page = open({ word: '9.9' })
    expect(page.state).toMatchObject({ query: '9.9', isSearch: true, status: 'loading' })
    expect(app.platform.http.last(LIST)!.params).toEqual({ title: '9.9', catename: '', page: 1, search_type: 1, sort_type: 1 })
    expect(app.platform.nav.last).toEqual({ op: 'pageScrollTo', scrollTop: 0, duration: 300 })
  })

  it('the sort tabs send their column and direction, from page 1', async () => {
    const page = open({ word: '杯' })
    app.platform.http.last(LIST)!.respond(ok({ products: goods(1, 20), total: 45 }))
    await settle()
    page.onReachBottom()
    app.platform.http.last(LIST)!.respond(ok({ products: goods(21, 20), total: 45 }))
    await settle()
    const sent = [2, 2, 0, 4].map((n) => {
      page.handleChangeSort(n)
      const p = app.platform.http.last(LIST)!.params
      return [p.search_type, p.sort_type, p.page]
    })
    expect(sent).toEqual([
      [2, 0, 1],
      [2, 1, 1],
      [0, 1, 1],
      [4, 0, 1],
    ])
    // rows stay until the answer replaces them
    expect(page.state.records).toHaveLength(40)
  })

  it('pages on: appends, ends at the total, and asks nothing while a page is in flight', async () => {
    const page = open({ word: '杯' })
    app.platform.http.last(LIST)!.respond(ok({ products: goods(1, 20), total: 25 }))
    await settle()
    page.onReachBottom()
    page.onReachBottom()
    expect(app.platform.http.to(LIST).map((r) => r.params.page)).toEqual([1, 2])
    expect(page.state.status).toBe('loading')
    app.platform.http.last(LIST)!.respond(ok({ products: goods(21, 5), total: 25 }))
    await settle()
    expect(page.state.records).toHaveLength(25)
    expect(page.state.status).toBe('nomore')
    expect(page.footer()).toBe('nomore')
    page.onReachBottom()
    expect(app.platform.http.to(LIST)).toHaveLength(2)
  })

  it('a total of 0 ends the list with no rows: the empty text, not the end line', async () => {
    const page = open({ word: '不存在' })
    app.platform.http.last(LIST)!.respond(ok({ products: [], total: 0 }))
    await settle()
    expect(page.state.status).toBe('nomore')
    expect(page.footer()).toBe('none')
  })

  it('a refused page keeps the rows and leaves the bottom quiet until a new search', async () => {
    const page = open({ word: '杯' })
    app.platform.http.last(LIST)!.respond(ok({ products: goods(1, 20), total: 60 }))
    await settle()
    page.onReachBottom()
    app.platform.http.last(LIST)!.respond(fail(500, '服务繁忙'))
    await settle()
    expect(page.state.records).toHaveLength(20)
    expect(page.state.page).toBe(2)
    page.onReachBottom()
    expect(app.platform.http.to(LIST)).toHaveLength(2)
    page.handleChangeSort(3)
    app.platform.http.last(LIST)!.respond(ok({ products: goods(100, 20), total: 60 }))
    await settle()
    page.onReachBottom()
    expect(app.platform.http.last(LIST)!.params.page).toBe(2)
  })

  it('a late answer for a sort already left does not replace the newer rows', async () => {
    const page = open({ word: '杯' })
    const first = app.platform.http.last(LIST)!
    page.handleChangeSort(2)
    app.platform.http.last(LIST)!.respond(ok({ products: goods(50, 2), total: 2 }))
    first.respond(ok({ products: goods(1, 20), total: 60 }))
    await settle()
    expect(page.state.records.map((g) => g.product_id)).toEqual([50, 51])
  })

  it('the bottom does nothing in history mode', () => {
    const page = open()
    page.onReachBottom()
    expect(app.platform.http.to(LIST)).toHaveLength(0)
  })

  it('takes the title from the stored app record', () => {
    app.session.set('appInfo', { mini_name: '省钱宝' })
    open()
    expect(app.platform.nav.title).toBe('省钱宝')
  })
})

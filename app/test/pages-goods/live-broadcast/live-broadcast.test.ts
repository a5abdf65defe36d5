import { beforeEach, describe, expect, it } from 'vitest'
import { createTestApp, fail, ok, settle, type TestApp } from '../../harness'
import { createPage } from '../../../src/pages-goods/live-broadcast/live-broadcast'
import { liveSortTabs } from '../../../src/pages-goods/live-broadcast/lib/sorts'

const LIST = '/v1/tamo/share/live/list/'
const rooms = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ buyin_id: String(from + i), author_name: `主播${from + i}` }))

let app: TestApp
const last = () => app.platform.http.last(LIST)!
const answer = (data: unknown[], total: number) => last().respond(ok({ data, total }))
const scrolls = () => app.platform.nav.calls.filter((c) => c.op === 'pageScrollTo')

async function open() {
  const page = createPage(app)
  page.onLoad()
  page.onShow()
  await settle()
  return page
}

beforeEach(() => {
  app = createTestApp()
})

describe('live rooms: the list request', () => {
  it('the first request asks for page 1 of the blended sort with no name', async () => {
    const page = await open()
    expect(app.platform.http.to(LIST)).toHaveLength(1)
    expect(last().params).toEqual({ page: 1, search_type: 1, sort_type: '0', author_info: '' })
    expect(page.state.status).toBe('loading')
    expect(page.state.caleWidth).toBe(375 - 32)
  })

  it('the sort tabs are 综合, 平均佣金率, 粉丝数, 销量', () => {
    expect(liveSortTabs.map((t) => [t.text, t.search_type])).toEqual([
      ['综合', 1],
      ['平均佣金率', 3],
      ['粉丝数', 4],
      ['销量', 2],
    ])
  })

  it('searching and clearing keep the sort and go back to page 1 at the top', async () => {
    const page = await open()
    answer(rooms(1, 10), 30)
    await settle()
    page.handleChangeSort(4)
    answer(rooms(1, 10), 30)
    await settle()
    page.onReachBottom()
    answer(rooms(11, 10), 30)
    await settle()

    page.state.keyword = '小雅'
    page.handleSearch()
    expect(last().params).toEqual({ page: 1, search_type: 4, sort_type: '0', author_info: '小雅' })
    answer(rooms(50, 2), 2)
    await settle()
    expect(page.state.records.map((r) => r.buyin_id)).toEqual(['50', '51'])

    page.handleClear()
    expect(page.state.keyword).toBe('')
    expect(last().params).toEqual({ page: 1, search_type: 4, sort_type: '0', author_info: '' })
    expect(scrolls()).toEqual([
      { op: 'pageScrollTo', scrollTop: 0, duration: 300 },
      { op: 'pageScrollTo', scrollTop: 0, duration: 300 },
      { op: 'pageScrollTo', scrollTop: 0, duration: 300 },
    ])
  })

  it('tapping the active sort sends nothing; another sort starts again', async () => {
    const page = await open()
    answer(rooms(1, 10), 30)
    await settle()
    page.handleChangeSort(1)
    expect(app.platform.http.to(LIST)).toHaveLength(1)
    page.handleChangeSort(3)
    expect(last().params).toMatchObject({ page: 1, search_type: 3 })
    expect(page.state.status).toBe('loading')
  })

  it('pages until every reported room is held, then stays quiet', async () => {
    const page = await open()
    // before the first answer the bottom is quiet
    page.onReachBottom()
    expect(app.platform.http.to(LIST)).toHaveLength(1)
    answer(rooms(1, 10), 15)
    await settle()
    page.onReachBottom()
    page.onReachBottom()
    expect(app.platform.http.to(LIST)).toHaveLength(2)
    expect(last().params.page).toBe(2)
    answer(rooms(11, 5), 15)
    await settle()
    expect(page.state.records).toHaveLength(15)
    expect(page.state.status).toBe('nomore')
    page.onReachBottom()
    expect(app.platform.http.to(LIST)).toHaveLength(2)
  })

  it('a total of 0 ends the list with nothing held', async () => {
    const page = await open()
    answer([], 0)
    await settle()
    expect(page.state.records).toEqual([])
    expect(page.state.status).toBe('nomore')
  })

  it('a refused page keeps the bottom quiet until a search is delivered', async () => {
    const page = await open()
    answer(rooms(1, 10), 30)
    await settle()
    page.onReachBottom()
    last().respond(fail(500, '服务繁忙'))
    await settle()
    expect(page.state.isSendLoading).toBe(true)
    page.onReachBottom()
    expect(app.platform.http.to(LIST)).toHaveLength(2)
    page.handleSearch()
    answer(rooms(1, 10), 30)
    await settle()
    page.onReachBottom()
    expect(last().params.page).toBe(2)
  })

  it('an answer overtaken by a newer search is not shown', async () => {
    const page = await open()
    const first = last()
    page.state.keyword = '小雅'
    page.handleSearch()
    answer(rooms(50, 1), 1)
    await settle()
    first.respond(ok({ data: rooms(1, 10), total: 30 }))
    await settle()
    expect(page.state.records.map((r) => r.buyin_id)).toEqual(['50'])
    expect(page.state.total).toBe(1)
  })

  it.each([
    [1, { op: 'reLaunch', url: '/pages/index/index' }],
    [2, { op: 'navigateBack' }],
  ])('back with %i page(s) open', async (count, call) => {
    const page = await open()
    app.platform.nav.pages = Array.from({ length: count }, () => '/pages-goods/live-broadcast/live-broadcast')
    page.handleBack()
    expect(app.platform.nav.last).toEqual(call)
  })
})

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, fail, ok, settle, type TestApp } from '../../harness'
import { createPage } from '../../../src/pages/gmcp-order/gmcp-order'
import { listFooter, maskPhone, rankBadge } from '../../../src/pages/gmcp-order/lib/rows'

const LIST = '/v1/tamo/share/user/jiulist/'
const PASS = '/v1/tamo/share/user/jiupass/'
const MYINFO = '/v1/tamo/api/user/myinfo/'

const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i, reorder: from + i, name: `买家${from + i}`, mobile: '13912345678', status: 1 }))

let app: TestApp
beforeEach(() => {
  vi.useFakeTimers()
  app = createTestApp()
  app.session.set('Token', 'T')
})
afterEach(() => vi.useRealTimers())

async function open(uid = 7) {
  app.platform.http.reply(MYINFO, ok({ uid, invit_code: 'M7' }))
  const page = createPage(app)
  page.onLoad({})
  page.onShow()
  await settle()
  return page
}

const asked = () => app.platform.http.to(LIST).map((r) => r.params)

describe('the sign-up list', () => {
  it('a member who is not a reviewer gets no tabs and always asks for status 2', async () => {
    app.platform.http.reply(LIST, ok({ list: rows(2), total: 2, write_uids: [9] }))
    const page = await open(7)
    expect(app.session.get('userInfo')).toEqual({ uid: 7, invit_code: 'M7' })
    expect(page.state.isWrite).toBe(false)
    page.handleTab(1)
    await settle()
    expect(asked()).toEqual([{ status: 2, page: 1 }])
    expect(page.state).toMatchObject({ headcurrent: 0, status: 'nomore', total: 2 })
  })

  it('a reviewer is known from the first answer; tab 1 asks for status 1, tab 0 for status 2', async () => {
    app.platform.http.reply(LIST, ok({ list: rows(1), total: 1, write_uids: ['7'] }))
    const page = await open(7)
    expect(page.state.isWrite).toBe(true)
    page.handleTab(1)
    expect(page.state).toMatchObject({ headcurrent: 1, page: 1, products: [], status: 'loading' })
    await settle()
    page.handleTab(0)
    await settle()
    expect(asked()).toEqual([{ status: 2, page: 1 }, { status: 1, page: 1 }, { status: 2, page: 1 }])
  })

  it('pages on at the bottom while more exist, one request at a time, and appends', async () => {
    const page = await open()
    app.platform.http.last(LIST)!.respond(ok({ list: rows(15), total: 17, write_uids: [] }))
    await settle()
    page.onReachBottom()
    page.onReachBottom()
    expect(asked()).toEqual([{ status: 2, page: 1 }, { status: 2, page: 2 }])
    app.platform.http.last(LIST)!.respond(ok({ list: rows(2, 16), total: 17, write_uids: [] }))
    await settle()
    expect(page.state.products).toHaveLength(17)
    expect(page.state.status).toBe('nomore')
    page.onReachBottom()
    expect(app.platform.http.to(LIST)).toHaveLength(2)
    expect(listFooter(page.state.status, page.state.products.length)).toBe('nomore')
  })

  it('with total 0 the empty state shows and page 2 is never asked for', async () => {
    app.platform.http.reply(LIST, ok({ list: [], total: 0, write_uids: [] }))
    const page = await open()
    page.onReachBottom()
    expect(app.platform.http.to(LIST)).toHaveLength(1)
    expect(page.state.status).toBe('nomore')
    expect(listFooter(page.state.status, 0)).toBe('none')
  })

  it('a refused list call ends paging', async () => {
    app.platform.http.reply(LIST, fail(500, '出错了'))
    const page = await open()
    expect(page.state.status).toBe('nomore')
  })

  it('every return to the screen reloads page 1 of the selected tab', async () => {
    app.platform.http.reply(LIST, ok({ list: rows(15), total: 30, write_uids: [7] }))
    const page = await open(7)
    page.handleTab(1)
    await settle()
    page.onReachBottom()
    await settle()
    page.onShow()
    await settle()
    expect(asked().at(-1)).toEqual({ status: 1, page: 1 })
  })

  it("a late answer for the tab the reviewer has left does not fill the new one", async () => {
    const page = await open(7)
    app.platform.http.last(LIST)!.respond(ok({ list: rows(1), total: 1, write_uids: [7] }))
    await settle()
    page.handleTab(1)
    const late = app.platform.http.last(LIST)!
    page.handleTab(0)
    app.platform.http.last(LIST)!.respond(ok({ list: rows(3), total: 3, write_uids: [7] }))
    await settle()
    late.respond(ok({ list: rows(1, 50), total: 1, write_uids: [7] }))
    await settle()
    expect(page.state.products.map((r) => r.id)).toEqual([1, 2, 3])
    expect(page.state.isSendLoading).toBe(false)
  })

  it('a guest is offered the login and the re-check keeps "routeLink"', async () => {
    app.session.remove('Token')
    const page = createPage(app)
    page.onLoad({})
    page.onShow()
    expect(app.session.get('routeLink')).toBe('/pages/gmcp-order/gmcp-order')
    // no spinner behind the prompt
    expect(page.state.status).toBe('nomore')
    app.session.set('Token', 'T')
    vi.advanceTimersByTime(1600)
    expect(app.session.get('routeLink')).toBe('/pages/gmcp-order/gmcp-order')
    expect(app.platform.http.to(MYINFO)).toHaveLength(1)
  })
})

describe('approving', () => {
  async function reviewerOnTab1() {
    app.platform.http.reply(LIST, ok({ list: rows(2), total: 2, write_uids: [7] }))
    const page = await open(7)
    page.handleTab(1)
    await settle()
    return page
  }

  it('asks first; on confirm approves, says so, and reloads page 1 after 1000 ms', async () => {
    const page = await reviewerOnTab1()
    app.platform.http.reply(PASS, ok({ id: 2 }))
    const done = page.handlePass(2)
    expect(app.platform.feedback.openModal).toMatchObject({ title: '提示', content: '确定该订单通过审核？' })
    app.platform.feedback.openModal!.press('confirm')
    await done
    expect(app.platform.http.last(PASS)!.params).toEqual({ id: 2 })
    expect(app.platform.feedback.lastToast).toBe('审核通过成功')
    const before = app.platform.http.to(LIST).length
    vi.advanceTimersByTime(999)
    expect(app.platform.http.to(LIST)).toHaveLength(before)
    vi.advanceTimersByTime(1)
    expect(app.platform.http.last(LIST)!.params).toEqual({ status: 1, page: 1 })
  })

  it.each([
    { name: 'cancel', press: 'cancel' as const, answer: ok({}) },
    { name: 'a refused approval', press: 'confirm' as const, answer: fail(400, '没有审核权限') },
  ])('$name changes nothing', async ({ press, answer }) => {
    const page = await reviewerOnTab1()
    app.platform.http.reply(PASS, answer)
    const done = page.handlePass(1)
    app.platform.feedback.openModal!.press(press)
    await done
    vi.advanceTimersByTime(2000)
    expect(app.platform.http.to(LIST)).toHaveLength(2)
    expect(page.state.products).toHaveLength(2)
    expect(app.platform.feedback.toasts.map((t) => t.title)).not.toContain('审核通过成功')
  })
})

describe('row helpers', () => {
  it.each([
    ['13912345678', '139****5678'],
    ['电话 1391234567 转 8', '电话 139****4567 转 8'],
    ['1234567', '123****4567'],
    ['123456', '123456'],
    ['+86 13912345678', '+86 139****5678'],
    ['', ''],
  ])('masks %s as %s', (input, masked) => {
    expect(maskPhone(input)).toBe(masked)
  })

  it.each([
    [1, '/static/ranking/top1.png'],
    [2, '/static/ranking/top2.png'],
    [3, '/static/ranking/top3.png'],
    [4, '/static/ranking/top4.png'],
    [25, '/static/ranking/top4.png'],
    [300, '/static/ranking/top4.png'],
  ])('rank %i has the badge %s', (rank, badge) => {
    expect(rankBadge(rank)).toBe(badge)
  })

  it.each([
    ['loading', 3, 'loading'],
    ['nomore', 15, 'none'],
    ['nomore', 16, 'nomore'],
    ['', 0, 'none'],
  ] as const)('footer for %s with %i rows is %s', (status, held, footer) => {
    expect(listFooter(status, held)).toBe(footer)
  })
})

describe('before the first rows came', () => {
  it.each([
    { name: 'the member call', path: MYINFO },
    { name: 'the list', path: LIST },
  ])('$name refused: paging ends and the empty state shows, with no retry', async ({ path }) => {
    app.platform.http.reply(MYINFO, ok({ uid: 7 })).reply(path, fail(500, '服务繁忙'))
    const page = createPage(app)
    page.onLoad({})
    page.onShow()
    expect(page.state.status).toBe('loading')
    await settle()
    expect(page.state).toMatchObject({ status: 'nomore', products: [] })
    expect(listFooter(page.state.status, page.state.products.length)).toBe('none')
  })
})

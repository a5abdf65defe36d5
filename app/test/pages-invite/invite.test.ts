import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, fail, ok, settle, type TestApp } from '../harness'
import { createPage as createRanking, estimatedReward, purchaseText, validShareText } from '../../src/pages-invite/ranking/ranking'
import { campaignLine } from '../../src/pages-invite/ranking/lib/content'
import { createPage as createEnvelopes } from '../../src/pages-invite/envelopes/envelopes'
import { figure } from '../../src/session/arrival'

const MY = '/v1/tamo/share/team/my/'
const LIST = '/v1/tamo/share/team/list/'

let app: TestApp
beforeEach(() => {
  vi.useFakeTimers()
  app = createTestApp()
})
afterEach(() => vi.useRealTimers())

const invitee = (id: number, sale_amount?: number | string) => ({ id, nickname: `用户${id}`, headimgurl: '', add_time: '2026-12-01 08:00:00', sale_amount })

describe('invite ranking', () => {
  it('reads the direct invitees and their summary', async () => {
    app.platform.http.reply(MY, ok({ first: 3, yes_total: 1 }))
    app.platform.http.reply(LIST, ok({ list: [invitee(1), invitee(2)], total: 3 }))
    const page = createRanking(app)
    page.onLoad()
    await settle()
    expect(app.platform.http.last(MY)!.params).toEqual({ type: 'first' })
    expect(app.platform.http.last(LIST)!.params).toEqual({ type: 'first', page: 1, level: '', order_str: '' })
    expect(page.state.teamInfo).toMatchObject({ first: 3, yes_total: 1 })
    expect(page.state.teams).toHaveLength(2)

    app.platform.http.reply(LIST, ok({ list: [invitee(3)], total: 3 }))
    page.onReachBottom()
    await settle()
    expect(app.platform.http.last(LIST)!.params.page).toBe(2)
    expect(page.state.teams.map((t) => t.id)).toEqual([1, 2, 3])
    // all rows held: the bottom asks for nothing
    page.onReachBottom()
    expect(app.platform.http.to(LIST)).toHaveLength(2)
  })

  it('a failed list and summary leave rows and counters', async () => {
    app.platform.http.reply(MY, fail(500, 'x'))
    app.platform.http.reply(LIST, fail(500, 'x'))
    const page = createRanking(app)
    page.onLoad()
    await settle()
    expect(page.state.teamInfo).toEqual({ first: 0, yes_total: 0 })
    expect(page.state.teams).toEqual([])
    expect(app.platform.feedback.loading).toBeNull()
  })

  it.each([
    { amounts: [], share: '有效用户占比0%', reward: '0' },
    { amounts: [0, 0], share: '有效用户占比0%', reward: '0' },
    { amounts: [12, 0, 0.01], share: '有效用户占比67%', reward: '10' },
    { amounts: [3, 4], share: '有效用户占比100%', reward: '10' },
  ])('invitees bought $amounts: "$share" and ￥$reward, agreeing with the rows\' marks', ({ amounts, share, reward }) => {
    const rows = amounts.map((a, i) => invitee(i + 1, a))
    expect(validShareText(rows)).toBe(share)
    expect(estimatedReward(rows, '5.00')).toBe(reward)
    expect(rows.filter((r) => purchaseText(r) === '已购').length * 5).toBe(Number(reward))
  })

  it.each([
    [{ start_date: '2027-01-01', end_date: '2027-01-31', reward: '5.00' }, '二、活动时间：1月1号～1月31号'],
    [undefined, undefined],
    [{ start_date: 'soon', end_date: '2027-01-31' }, undefined],
  ])('the rules take the round from the app description: %j', async (campaign, line) => {
    app.session.set('appInfo', { mini_name: 'Lumora', invite_campaign: campaign })
    const page = createRanking(app)
    page.onLoad()
    expect(campaignLine(page.state.campaign)).toBe(line)
    expect(estimatedReward([invitee(1, 2)], page.state.campaign?.reward)).toBe(campaign && 'reward' in campaign ? '5' : '0')
  })

  it.each([
    [0, '未购'],
    ['0.00', '未购'],
    [0.01, '已购'],
    [undefined, '未购'],
  ])('sale_amount %j reads %s', (amount, text) => {
    expect(purchaseText(invitee(1, amount))).toBe(text)
  })

  it('switches views and the rules popup without fetching; the button opens the poster', async () => {
    const page = createRanking(app)
    page.onLoad()
    const sent = app.platform.http.requests.length
    page.handleRankType(1)
    page.handleRules(true)
    expect(page.state).toMatchObject({ rankType: 1, showRules: true })
    page.handleRules(false)
    expect(page.state.showRules).toBe(false)
    expect(app.platform.http.requests).toHaveLength(sent)
    page.handleInvite()
    expect(app.platform.nav.last).toEqual({ op: 'navigateTo', url: '/pages-invite/poster/poster' })
  })
})

describe('shopping envelopes', () => {
  it('a ticker whose slide never ended (a hidden page) steps on without sliding back', () => {
    const page = createEnvelopes(app)
    page.onShow()
    vi.advanceTimersByTime(8000)
    expect(page.state.current).toBe(1)
    // a slide only ever goes one line forward; the step from the repeated first line is a jump
    const seen: [number, boolean][] = []
    for (let i = 0; i < 6; i++) {
      vi.advanceTimersByTime(2000)
      seen.push([page.state.current, page.state.instant])
    }
    expect(seen).toEqual([[2, false], [3, false], [1, true], [2, false], [3, false], [1, true]])
    page.onUnload()
  })

  it('five locked cards and a ticker of three lines every 2000 ms, for guests too', () => {
    const page = createEnvelopes(app)
    page.onShow()
    expect(page.state.list).toHaveLength(5)
    expect(page.state.notices).toEqual(['小小花', '欧阳峰', '小猪佩奇'])
    vi.advanceTimersByTime(2000)
    expect(page.state.current).toBe(1)
    vi.advanceTimersByTime(4000)
    // forward from the last line into the first, shown once more, never back through them all
    expect(page.state.current).toBe(3)
    expect(page.tickerLines()[page.state.current]).toBe('小小花')
    expect(page.state.instant).toBe(false)
    page.handleTickerSettled()
    expect([page.state.current, page.state.instant]).toEqual([0, true])
    vi.advanceTimersByTime(2000)
    expect([page.state.current, page.state.instant]).toEqual([1, false])
    page.onHide()
    expect(vi.getTimerCount()).toBe(0)
    expect(app.platform.http.requests).toHaveLength(0)
    page.handleShop()
    expect(app.platform.nav.last).toEqual({ op: 'switchTab', url: '/pages/index/index' })
  })
})

describe('invite ranking before its answers came', () => {
  it.each([
    // the empty state stands while no row is held; the counters wait with "--"
    { name: 'on their way', answer: undefined, first: '--', yesterday: '--', rows: 0 },
    // refused: counters at 0 and the empty state, no retry
    { name: 'refused', answer: fail(500, '服务繁忙'), first: '0', yesterday: '0', rows: 0 },
    { name: 'come', answer: ok({ first: 1, yes_total: 2, list: [invitee(1)], total: 1 }), first: '1', yesterday: '2', rows: 1 },
  ])('$name', async ({ name, answer, ...expected }) => {
    const page = createRanking(app)
    page.onLoad()
    if (answer) for (const path of [MY, LIST]) app.platform.http.last(path)!.respond(answer)
    await settle()
    const { teamInfo, arrivals, teams } = page.state
    expect(
      { first: figure(teamInfo.first ?? 0, arrivals.summary), yesterday: figure(teamInfo.yes_total ?? 0, arrivals.summary), rows: teams.length },
      name,
    ).toEqual(expected)
  })
})

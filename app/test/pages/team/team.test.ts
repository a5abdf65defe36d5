import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, ok, settle, type TestApp } from '../../harness'
import { createPage } from '../../../src/pages/team/team'
import { teamSize } from '../../../src/components/TeamItem/team-item'
import { levelBadge, levelName } from '../../../src/session/levels'
import { figure } from '../../../src/session/arrival'

const MYINFO = '/v1/tamo/api/user/myinfo/'
const MY = '/v1/tamo/share/team/my/'
const LIST = '/v1/tamo/share/team/list/'

let app: TestApp
beforeEach(() => {
  vi.useFakeTimers()
  app = createTestApp()
})
afterEach(() => vi.useRealTimers())

const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: from + i, nickname: `成员${from + i}`, level: 0 }))

function open() {
  const page = createPage(app)
  page.onLoad({})
  page.onShow()
  return page
}

describe('team list parameters', () => {
  beforeEach(() => app.session.set('Token', 't'))

  it('the first request asks for the whole team, level 0, by registration', () => {
    open()
    expect(app.platform.http.last(LIST)!.params).toEqual({ type: '', page: 1, level: 'ke', order_str: 'reg' })
    expect(app.platform.http.last(MY)!.params).toEqual({ type: 'first' })
    expect(app.platform.http.to(MYINFO)).toHaveLength(1)
  })

  it.each([
    { act: 'group first', run: (p: ReturnType<typeof open>) => p.handleGroup('first'), sent: { type: 'first', page: 1, level: 'ke', order_str: 'reg' } },
    { act: 'group sec', run: (p: ReturnType<typeof open>) => p.handleGroup('sec'), sent: { type: 'sec', page: 1, level: 'ke', order_str: 'reg' } },
    { act: 'level yao', run: (p: ReturnType<typeof open>) => p.handleLevel('yao'), sent: { type: '', page: 1, level: 'yao', order_str: 'reg' } },
    { act: 'level tui', run: (p: ReturnType<typeof open>) => p.handleLevel('tui'), sent: { type: '', page: 1, level: 'tui', order_str: 'reg' } },
    { act: 'sort 1', run: (p: ReturnType<typeof open>) => p.handleSort(1), sent: { type: '', page: 1, level: 'ke', order_str: 'member_num ' } },
    { act: 'sort 2', run: (p: ReturnType<typeof open>) => p.handleSort(2), sent: { type: '', page: 1, level: 'ke', order_str: 'sale_amount' } },
    { act: 'sort 3', run: (p: ReturnType<typeof open>) => p.handleSort(3), sent: { type: '', page: 1, level: 'ke', order_str: 'sale_amount_month' } },
  ])('$act sends $sent', ({ run, sent }) => {
    const page = open()
    run(page)
    expect(app.platform.http.to(LIST)).toHaveLength(2)
    expect(app.platform.http.last(LIST)!.params).toEqual(sent)
    expect(app.platform.feedback.loadingShown).toEqual([''])
  })

  it('combines group, level and sort', () => {
    const page = open()
    page.handleGroup('sec')
    page.handleLevel('tui')
    page.handleSort(3)
    expect(app.platform.http.last(LIST)!.params).toEqual({ type: 'sec', page: 1, level: 'tui', order_str: 'sale_amount_month' })
  })

  it('the selected group, level or sort sends nothing; the sheet closes all the same', () => {
    const page = open()
    page.handleGroup('')
    page.handleLevel('ke')
    page.handleOpenSort()
    expect(page.state.showSearch).toBe(true)
    page.handleSort(0)
    expect(page.state.showSearch).toBe(false)
    expect(app.platform.http.to(LIST)).toHaveLength(1)
  })

  it('a new level empties the rows at once; a new group or sort keeps them until the answer', async () => {
    const page = open()
    app.platform.http.last(LIST)!.respond(ok({ list: rows(3), total: 3 }))
    await settle()
    page.handleGroup('first')
    expect(page.state.teams).toHaveLength(3)
    app.platform.http.last(LIST)!.respond(ok({ list: rows(1, 10), total: 1 }))
    await settle()
    expect(page.state.teams.map((r) => r.id)).toEqual([10])
    page.handleSort(2)
    expect(page.state.teams).toHaveLength(1)
    page.handleLevel('yao')
    expect(page.state.teams).toEqual([])
  })

  it('pages on to the bottom, never while a page loads or when all are shown', async () => {
    const page = open()
    page.onReachBottom()
    expect(app.platform.http.to(LIST)).toHaveLength(1)
    app.platform.http.last(LIST)!.respond(ok({ list: rows(10), total: 15 }))
    await settle()
    page.onReachBottom()
    page.onReachBottom()
    expect(app.platform.http.to(LIST).map((r) => r.params.page)).toEqual([1, 2])
    app.platform.http.last(LIST)!.respond(ok({ list: rows(5, 10), total: 15 }))
    await settle()
    expect(page.state.teams).toHaveLength(15)
    page.onReachBottom()
    expect(app.platform.http.to(LIST)).toHaveLength(2)
  })

  it('a late page of a group left behind does not fill the rows', async () => {
    const page = open()
    page.handleGroup('first')
    const [all, first] = app.platform.http.to(LIST)
    first.respond(ok({ list: rows(2, 50), total: 2 }))
    all.respond(ok({ list: rows(9), total: 9 }))
    await settle()
    expect(page.state.teams.map((r) => r.id)).toEqual([50, 51])
    expect(page.state.isSendLoading).toBe(false)
  })

  it('a failed list call hides the indicator and keeps the rows', async () => {
    const page = open()
    app.platform.http.last(LIST)!.respond(ok({ list: rows(2), total: 2 }))
    await settle()
    page.handleGroup('sec')
    app.platform.http.last(LIST)!.respond({ status: false, code: 500, msg: '服务繁忙', data: null })
    await settle()
    expect(page.state.teams).toHaveLength(2)
    expect(app.platform.feedback.loading).toBeNull()
    expect(page.state.isSendLoading).toBe(false)
  })

  it('pull-down reloads the summary and page 1, and stops after 500 ms', () => {
    const page = open()
    page.state.page = 4
    page.onPullDownRefresh()
    expect(app.platform.http.last(LIST)!.params.page).toBe(1)
    expect(app.platform.http.to(MY)).toHaveLength(2)
    vi.advanceTimersByTime(500)
    expect(app.platform.nav.refreshStopped).toBe(1)
  })
})

describe('summary and levels', () => {
  beforeEach(() => app.session.set('Token', 't'))

  const summary = {
    total: 12,
    today_total: 1,
    yes_total: 2,
    month_total: 5,
    first: 4,
    today_first: 1,
    yes_first: 0,
    month_first: 3,
    sec: 8,
    today_sec: 0,
    yes_sec: 2,
    month_sec: 2,
    ke_total: 9,
    ke_fir: 3,
    ke_sec: 6,
    yao_total: 2,
    yao_fir: 1,
    yao_sec: 1,
    tui_total: 1,
    tui_fir: 0,
    tui_sec: 1,
    my: { level: 2, sale_amount_month: '88.00' },
  }

  it.each([
    { group: '' as const, figures: [['全部人数', 12], ['今日新增', 1], ['昨日新增', 2], ['本月新增', 5]], counts: [9, 2, 1] },
    { group: 'first' as const, figures: [['今日新增', 1], ['昨日新增', 0], ['本月新增', 3], ['直邀总数', 4]], counts: [3, 1, 0] },
    { group: 'sec' as const, figures: [['今日新增', 0], ['昨日新增', 2], ['本月新增', 2], ['推荐总数', 8]], counts: [6, 1, 1] },
  ])('group "$group" shows its figures and level counts', async ({ group, figures, counts }) => {
    app.platform.http.reply(MY, ok(summary))
    const page = open()
    await settle()
    page.handleGroup(group)
    expect(page.figures().map((f) => [f.label, f.value])).toEqual(figures)
    expect((['ke', 'yao', 'tui'] as const).map((c) => page.levelCount(c))).toEqual(counts)
  })

  it('takes the member level; a refused summary keeps what was shown', async () => {
    app.platform.http.reply(MY, ok(summary))
    const page = open()
    await settle()
    expect(page.state.userLevel).toBe(2)
    expect(levelBadge(page.state.userLevel)).toBe('/static/images/xingtuiguan.png')
    expect(levelName(page.state.config.user_level, page.state.userLevel)).toBe('朗推官')
    app.platform.http.reply(MY, { status: false, code: 500, msg: '', data: null })
    page.onPullDownRefresh()
    await settle()
    expect(page.state.userLevel).toBe(2)
    expect(page.state.teamInfo.total).toBe(12)
  })

  it('missing counters read as 0', async () => {
    app.platform.http.reply(MY, ok({ first: 2, my: { level: 0 } }))
    const page = open()
    await settle()
    expect(page.figures().map((f) => f.value)).toEqual([0, 0, 0, 0])
    expect(page.levelCount('yao')).toBe(0)
  })

  it('a level outside 0–2 shows no badge and no name', async () => {
    app.platform.http.reply(MY, ok({ my: { level: 7 } }))
    const page = open()
    await settle()
    expect(page.state.userLevel).toBe(7)
    expect(levelBadge(page.state.userLevel)).toBe('')
    expect(levelName(page.state.config.user_level, page.state.userLevel)).toBe('')
  })

  it('level names come from the app description', () => {
    app.session.set('appInfo', { config: { user_level: { V1: '新星', V2: '达人', V3: '导师' } } })
    const page = open()
    expect(page.state.config.user_level).toEqual({ V1: '新星', V2: '达人', V3: '导师' })
  })
})

describe('guest', () => {
  it('gets the prompt; the name line opens the login screen', async () => {
    const page = open()
    await settle()
    expect(app.platform.feedback.openModal).toBeDefined()
    expect(app.platform.http.to(LIST)).toEqual([])
    expect(page.isMember()).toBe(false)
    page.handleName()
    expect(app.platform.nav.last).toEqual({ op: 'navigateTo', url: '/pages/login/login' })
  })

  it('a member tapping the name goes nowhere; upgrade and invite open their screens', () => {
    const page = open()
    page.state.userInfo = { invit_code: 'X1' }
    page.handleName()
    page.handleUpgrade()
    page.handleInvite()
    expect(app.platform.nav.calls).toEqual([
      { op: 'navigateTo', url: '/pages-me/upgrade/upgrade' },
      { op: 'navigateTo', url: '/pages-invite/poster/poster' },
    ])
  })
})

describe('team row', () => {
  it.each([
    [{ first_num: 3, sec_num: 4 }, 7],
    [{ first_num: '2', sec_num: '5' }, 7],
    [{}, 0],
    [{ first_num: 'x', sec_num: 1 }, 1],
  ])('%j counts %i', (item, n) => {
    expect(teamSize(item)).toBe(n)
  })
})

describe('what the member, counters and rows show before and after their answers', () => {
  const refused = { status: false, code: 500, msg: '服务繁忙', data: null }
  const shown = (page: ReturnType<typeof open>) => ({
    counters: page.figures().map((f) => figure(f.value, page.state.arrivals.summary)),
    member: page.isMember(),
    rows: page.state.teams.length,
    level: page.state.userLevel,
  })

  it.each([
    // the empty block shows while the first answer is awaited; the counters wait with "--"
    { name: 'on the way', answer: undefined, counters: ['--', '--', '--', '--'], member: false, rows: 0, level: 0 },
    // refused: the screen as it was (counters 0, empty block, "未登录"), no retry
    { name: 'refused', answer: refused, counters: ['0', '0', '0', '0'], member: false, rows: 0, level: 0 },
    { name: 'come', answer: ok({ list: [{ nickname: '罗小北' }], total: 1 }), counters: ['3', '0', '0', '0'], member: true, rows: 1, level: 1 },
  ])('answers $name', async ({ name, answer, ...expected }) => {
    app.session.set('Token', 't')
    const page = open()
    if (answer) {
      const summary = answer === refused ? refused : ok({ total: 3, my: { level: 1 } })
      const who = answer === refused ? refused : ok({ userName: '林', invit_code: 'X1' })
      app.platform.http.last(MYINFO)!.respond(who)
      app.platform.http.last(MY)!.respond(summary)
      app.platform.http.last(LIST)!.respond(answer)
    }
    await settle()
    expect(shown(page), name).toEqual(expected)
    expect(page.state.arrivals.summary).not.toBe('failed')
  })

  it('a level change empties the rows at once; a refused answer leaves them empty', async () => {
    app.session.set('Token', 't')
    const page = open()
    app.platform.http.last(LIST)!.respond(ok({ list: [{ nickname: '罗小北' }], total: 1 }))
    await settle()
    page.handleLevel('tui')
    expect(page.state.teams).toEqual([])
    app.platform.http.last(LIST)!.respond(refused)
    await settle()
    expect(page.state.teams).toEqual([])
    expect(page.state.isSendLoading).toBe(false)
  })
})

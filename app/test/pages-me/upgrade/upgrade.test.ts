import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, ok, settle, type TestApp } from '../../harness'
import { createPage } from '../../../src/pages-me/upgrade/upgrade'
import { ratioText } from '../../../src/pages-me/upgrade/conditions'

const MY = '/v1/tamo/share/team/my/'
const MYINFO = '/v1/tamo/api/user/myinfo/'

let app: TestApp
beforeEach(() => {
  vi.useFakeTimers()
  app = createTestApp()
})
afterEach(() => vi.useRealTimers())

const targets = {
  '1': { first_num: 10, total_first_num: 20, total_cos: '100.00' },
  '2': { first_num: 30, total_first_num: 100, total_cos: '1000.00' },
}

async function open(summary?: object) {
  app.session.set('Token', 't')
  if (summary) app.platform.http.reply(MY, ok(summary))
  const page = createPage(app)
  page.onLoad()
  await settle()
  return page
}

describe('by level', () => {
  it('level 0 looks at level 1 with the level 0 benefits', async () => {
    const page = await open({ first: 3, total: 12, my: { level: 0, sale_amount_month: '25.50' }, level_up_info: targets })
    expect(page.state.levelCate).toBe(1)
    expect(page.badge()).toBe('/pages-me/static/xiu.png')
    expect(page.state.currentEnjoy.map((b) => b.name)).toEqual(['自购奖励', '高佣爆款', '直播返利', '商学院服务'])
    expect(page.state.afterEnjoy.map((b) => b.desc)).toEqual(['收益提升40%', '开启团队收益', '星耀社群专属培训', '官方开启专属补贴'])
    expect(page.conditions().map((c) => [c.lines, c.current, c.required, c.ratio, c.done])).toEqual([
      [['直邀用户10人'], 3, 10, '30.00', false],
      [['团队用户20人'], 12, 20, '60.00', false],
      [['近30日累计佣金收益', '≥100.00元'], '25.50', '100.00', '25.50', false],
    ])
    expect(page.progressNames()).toEqual(['朗客', '朗耀'])
    // (30 + 60 + 25.5) / 3
    expect(page.state.value).toBe(38)
  })

  it('level 1 opens on level 2, named by level 1, and may look back at level 1', async () => {
    const page = await open({ first: 12, total: 40, my: { level: 1, sale_amount_month: 0 }, level_up_info: targets })
    expect(page.state.levelCate).toBe(2)
    expect(page.badge()).toBe('/pages-me/static/yao.png')
    expect(page.state.currentEnjoy).toHaveLength(6)
    expect(page.conditions().map((c) => c.lines[0])).toEqual(['直邀朗耀30人', '团队朗耀100人', '近30日累计佣金收益'])
    expect(page.progressNames()).toEqual(['朗耀', '朗推官'])
    page.handleTarget(1)
    expect(page.state.afterEnjoy.map((b) => b.name)).toEqual(['自购更省', '团队收益', '专属福利', '官方补贴'])
    expect(page.conditions()[0]).toMatchObject({ lines: ['直邀用户10人'], current: 12, required: 10, ratio: '120.00', done: true })
    expect(page.progressNames()).toEqual(['朗客', '朗耀'])
    // the bar follows the target looked at; a condition met beyond its need counts as met, no more
    expect(page.state.value).toBe(Math.floor((100 + 100 + 0) / 3))
  })

  it.each([
    [{ first: 0, total: 0, sale: 0 }, 0, [false, false, false]],
    [{ first: 10, total: 20, sale: '100.00' }, 100, [true, true, true]],
    [{ first: 50, total: 0, sale: 0 }, 33, [true, false, false]],
    [{ first: 4, total: 5.2, sale: '29.00' }, 31, [false, false, false]],
  ])('%j: the bar at %i%% and the done marks %j', async ({ first, total, sale }, value, marks) => {
    const page = await open({ first, total, my: { level: 0, sale_amount_month: sale }, level_up_info: targets })
    expect(page.state.value).toBe(value)
    expect(page.conditions().map((c) => c.done)).toEqual(marks)
  })

  it('level 2 sees its badge and keeps no target', async () => {
    const page = await open({ my: { level: 2 }, level_up_info: targets })
    expect(page.state.userLevel).toBe(2)
    expect(page.badge()).toBe('/pages-me/static/tui.png')
    expect(page.state.levelCate).toBe(0)
    expect(page.conditions()).toEqual([])
    expect(page.state.currentEnjoy).toHaveLength(6)
  })

  it('a level 0 member may look at the level 2 target', async () => {
    const page = await open({ first: 3, my: { level: 0 }, level_up_info: targets })
    page.handleTarget(2)
    expect(page.state.afterEnjoy[0].name).toBe('更多自购收益')
    expect(page.conditions()[0].ratio).toBe('10.00')
  })

  it('names levels from the app description', async () => {
    app.session.set('appInfo', { config: { user_level: { V1: '新星', V2: '达人', V3: '导师' } } })
    const page = await open({ my: { level: 1 }, level_up_info: targets })
    expect(page.levelName(page.state.userLevel)).toBe('达人')
    expect(page.conditions()[0].lines[0]).toBe('直邀达人30人')
  })
})

describe('ratio', () => {
  it.each([
    [3, 10, '30.00'],
    [12, 10, '120.00'],
    ['25.5', '100.00', '25.50'],
    [1, 3, '33.33'],
    [0, 10, '0.00'],
    [5, 0, '100.00'],
    [5, undefined, '100.00'],
    [undefined, 10, '0.00'],
  ])('%j of %j is %s%%', (current, required, ratio) => {
    expect(ratioText(current, required)).toBe(ratio)
  })
})

describe('sign-in', () => {
  it('a guest gets the prompt and the defaults', async () => {
    const page = createPage(app)
    page.onLoad()
    await settle()
    expect(app.platform.feedback.openModal).toBeDefined()
    expect(page.state.levelCate).toBe(0)
    expect(page.state.currentEnjoy).toEqual([])
    expect(app.platform.http.requests).toEqual([])
  })

  it('a member answer without data keeps the member; pull-down reloads both', async () => {
    app.platform.http.reply(MYINFO, ok(null))
    const page = await open({ my: { level: 0 } })
    expect(page.state.userInfo).toEqual({ userName: '', invit_code: '', headimgurl: '' })
    page.onPullDownRefresh()
    expect(app.platform.http.to(MY)).toHaveLength(2)
    expect(app.platform.http.to(MYINFO)).toHaveLength(2)
    vi.advanceTimersByTime(500)
    expect(app.platform.nav.refreshStopped).toBe(1)
  })

  it('"邀请好友" opens the poster', async () => {
    const page = await open()
    page.handleInvite()
    expect(app.platform.nav.last).toEqual({ op: 'navigateTo', url: '/pages-invite/poster/poster' })
  })
})

describe('before the level came', () => {
  it.each([
    { name: 'a guest', token: false, answer: undefined, shown: 'idle' },
    { name: 'on its way', token: true, answer: undefined, shown: 'loading' },
    { name: 'refused', token: true, answer: { status: false, code: 500, msg: 'x', data: null }, shown: 'failed' },
    { name: 'come', token: true, answer: ok({ my: { level: 1 } }), shown: 'ready' },
  ])('$name: the conditions wait for it', async ({ token, answer, shown }) => {
    if (token) app.session.set('Token', 't')
    const page = createPage(app)
    page.onLoad()
    if (answer) app.platform.http.last(MY)!.respond(answer)
    await settle()
    expect(page.state.arrivals.summary).toBe(shown)
  })

  it('the retry asks for the member and the level again', async () => {
    app.session.set('Token', 't')
    const page = createPage(app)
    page.onLoad()
    app.platform.http.last(MY)!.respond({ status: false, code: 500, msg: 'x', data: null })
    await settle()
    page.handleRetry()
    expect(app.platform.http.to(MY)).toHaveLength(2)
    expect(app.platform.http.to(MYINFO)).toHaveLength(2)
    app.platform.http.last(MY)!.respond(ok({ my: { level: 0 } }))
    await settle()
    expect(page.state).toMatchObject({ levelCate: 1, arrivals: { summary: 'ready' } })
  })
})

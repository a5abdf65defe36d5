import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, fail, ok, settle, type TestApp } from '../../harness'
import { claimSummary, createPage, refundNote } from '../../../src/pages-envelopes/red-detail/red-detail'
import { countdownCells } from '../../../src/pages-envelopes/red-detail/lib/countdown'
import type { RedPacket } from '../../../src/session/records'

const CHECK = '/v1/tamo/share/redpacket/check/'
const RECEIVE = '/v1/tamo/share/redpacket/receive/'
const LOG = '/v1/tamo/share/redpacket/redLog/'

const NOW = new Date(2026, 11, 24, 10, 0, 0)
const me = { uid: 5, userName: '小明', invit_code: 'ABC234', headimgurl: 'https://img.test/me.png' }
const claims = [{ id: 1, username: '阿花', money: '0.40', add_time: '2026-12-24 10:01:00', headimgurl: '' }]

function envelope(over: Partial<RedPacket> = {}): RedPacket {
  return {
    id: 9, uid: 8, nickname: '老王', headimgurl: 'https://img.test/wang.png', title: '恭喜发财，大吉大利',
    total_money: '1.00', total_num: 2, send_num: 0, send_money: '0.00',
    start_time: '2026-12-24 09:00:00', end_time: '2026-12-25 11:03:04', is_get: 1, reason: '', refund_status: 0, refund_money: '0.00',
    ...over,
  }
}

let app: TestApp
beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
  app = createTestApp()
  app.session.set('Token', 't')
  app.session.set('userInfo', me)
  app.session.set('appInfo', { mini_name: 'Lumora' })
})
afterEach(() => vi.useRealTimers())

async function open(data: RedPacket | null, query: Record<string, string> = { id: '9' }) {
  app.platform.http.reply(CHECK, data ? ok(data) : ok(null))
  app.platform.http.reply(LOG, ok(claims))
  const page = createPage(app)
  page.onLoad(query)
  await settle()
  return page
}

describe('before the envelope came', () => {
  it.each([
    { name: 'on its way', answer: undefined, shown: 'loading' },
    { name: 'refused', answer: fail(500, '服务繁忙'), shown: 'failed' },
    { name: 'come', answer: ok(envelope()), shown: 'ready' },
    // an answer without the envelope is an answer: the screen says there is no such envelope
    { name: 'come without a record', answer: ok(null), shown: 'ready' },
  ])('$name', async ({ answer, shown }) => {
    const page = createPage(app)
    page.onLoad({ id: '9' })
    if (answer) app.platform.http.last(CHECK)!.respond(answer)
    await settle()
    expect(page.state.arrivals.envelope).toBe(shown)
    if (answer && !answer.data) expect(page.state).toMatchObject({ isEnd: true, redInfo: {} })
  })

  it.each([
    { name: 'an id the server does not know', answer: fail(404, '红包不存在'), missing: true, shown: 'ready' },
    { name: 'an answer without the envelope', answer: ok(null), missing: true, shown: 'ready' },
    { name: 'a passing refusal', answer: fail(500, '服务繁忙'), missing: false, shown: 'failed' },
    { name: 'an envelope', answer: ok(envelope()), missing: false, shown: 'ready' },
  ])('$name: says "红包不存在" only when there is no envelope, with no retry', async ({ answer, missing, shown }) => {
    const page = createPage(app)
    page.onLoad({ id: '9' })
    app.platform.http.last(CHECK)!.respond(answer)
    await settle()
    expect([page.state.missing, page.state.arrivals.envelope, page.state.showRed && missing]).toEqual([missing, shown, false])
  })

  it('the retry checks the envelope again', async () => {
    const page = createPage(app)
    page.onLoad({ id: '9' })
    app.platform.http.last(CHECK)!.respond(fail(500, '服务繁忙'))
    await settle()
    page.handleRetry()
    app.platform.http.last(CHECK)!.respond(ok(envelope()))
    await settle()
    expect(app.platform.http.to(CHECK).map((r) => r.params)).toEqual([{ red_id: '9' }, { red_id: '9' }])
    expect(page.state).toMatchObject({ redInfo: { title: '恭喜发财，大吉大利' }, arrivals: { envelope: 'ready' } })
  })
})

describe('the countdown', () => {
  it('1 day 2 h 3 min 4.5 s show 26, 03 and 04', () => {
    expect(countdownCells(86400 + 2 * 3600 + 3 * 60 + 4.5)).toEqual(['26', '03', '04'])
    expect(countdownCells(9)).toEqual(['00', '00', '09'])
    expect(countdownCells(100 * 3600)).toEqual(['100', '00', '00'])
  })

  it('fills the cells at the first tick, a second after the check, and ends at 0', async () => {
    const end = new Date(NOW.getTime() + (86400 + 2 * 3600 + 3 * 60 + 4.5) * 1000)
    const two = (n: number) => String(n).padStart(2, '0')
    const endText = `${end.getFullYear()}-${two(end.getMonth() + 1)}-${two(end.getDate())} ${two(end.getHours())}:${two(end.getMinutes())}:${two(end.getSeconds())}`
    // the text drops the half second: 4 s left in the last minute
    const page = await open(envelope({ end_time: endText }))
    expect(page.state).toMatchObject({ isEnd: false, first: '', second: '', third: '' })
    vi.advanceTimersByTime(1000)
    expect([page.state.first, page.state.second, page.state.third]).toEqual(['26', '03', '04'])
    vi.advanceTimersByTime(1000)
    expect(page.state.third).toBe('03')
    vi.advanceTimersByTime(94000 * 1000)
    expect(page.state.isEnd).toBe(true)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('an end already passed shows the end at once and starts no timer', async () => {
    const page = await open(envelope({ end_time: '2026-12-24 09:59:59' }))
    expect(page.state.isEnd).toBe(true)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('stops while hidden and carries on from the real time left', async () => {
    const page = await open(envelope({ end_time: '2026-12-24 10:10:00' }))
    page.onHide()
    expect(vi.getTimerCount()).toBe(0)
    vi.advanceTimersByTime(300_000)
    page.onShow()
    vi.advanceTimersByTime(1000)
    expect([page.state.first, page.state.second, page.state.third]).toEqual(['00', '05', '00'])
  })
})

describe('the envelope popup', () => {
  it('a visitor who may claim gets the open button and no claim list', async () => {
    const page = await open(envelope())
    expect(page.state).toMatchObject({ showRed: true, isMore: true, reason: '' })
    expect(app.platform.http.to(LOG)).toHaveLength(0)
    expect(page.state.redInfo.nickname).toBe('老王')
  })

  it.each([
    ['已领完', true],
    ['已领取', true],
    ['仅限团队成员领取', false],
  ])('reason %s shows in the popup; claim list loaded: %s', async (reason, listed) => {
    const page = await open(envelope({ is_get: 0, reason }))
    expect(page.state).toMatchObject({ showRed: true, isMore: false, reason })
    expect(page.state.list).toEqual(listed ? claims : [])
  })

  it('a claim opens the success popup with the amount, then reloads list and details', async () => {
    const page = await open(envelope())
    app.platform.http.reply(RECEIVE, ok({ money: '0.62' }))
    app.platform.http.reply(CHECK, ok(envelope({ send_num: 1, send_money: '0.62', is_get: 0, reason: '已领取' })))
    await page.handleOpen()
    await settle()
    expect(page.state).toMatchObject({ showRed: false, showSuccess: true, amount: '0.62' })
    expect(page.state.list).toEqual(claims)
    expect(claimSummary(page.state.redInfo)).toBe('已领取1/2个，共0.62/1.00元')
    // the repeat check changes the details only: no popup opens again
    expect(page.state.showRed).toBe(false)
  })

  it('a claim answered with status true and money 0 shows its msg instead of the button', async () => {
    const page = await open(envelope())
    app.platform.http.reply(RECEIVE, { status: true, code: 200, msg: '手慢了', data: { money: 0 } })
    await page.handleOpen()
    expect(page.state).toMatchObject({ showRed: true, isMore: false, reason: '手慢了', showSuccess: false })
  })

  it("a refused claim shows the server's msg and cannot be retried from the popup", async () => {
    const page = await open(envelope())
    app.platform.http.reply(RECEIVE, fail(400, '已领完'))
    await page.handleOpen()
    expect(page.state).toMatchObject({ isMore: false, reason: '已领完' })
    expect(app.platform.feedback.lastToast).toBe('已领完')
    await page.handleOpen()
    expect(app.platform.http.to(RECEIVE)).toHaveLength(1)
  })

  it('a signed-in member without a stored record sees details but neither popup nor list', async () => {
    app.session.remove('userInfo')
    const page = await open(envelope())
    expect(page.state.showRed).toBe(false)
    expect(page.state.redInfo.title).toBe('恭喜发财，大吉大利')
    expect(page.state.isEnd).toBe(false)
    expect(app.platform.http.to(LOG)).toHaveLength(0)
  })

  it('a check without data opens no popup and shows no envelope', async () => {
    const page = await open(null)
    expect(page.state).toMatchObject({ missing: true, isEnd: true, showRed: false, redInfo: { title: '' } })
  })
})

describe("the issuer's view", () => {
  const calls = () => app.platform.canvas.on('firstCanvas').map((c) => `${c.op}(${c.args.join(',')})`)

  it('an open envelope gets the share button and a drawn share picture', async () => {
    const page = await open(envelope({ uid: 5, send_num: 1 }))
    expect(page.state.showRed).toBe(false)
    expect(page.state.canShare).toBe(true)
    expect(page.state.list).toEqual(claims)
    await vi.advanceTimersByTimeAsync(300)
    expect(page.state.successImg).toBe('tmp/firstCanvas-1.jpg')
    expect(app.platform.canvas.sizes.get('firstCanvas')).toEqual({ width: 250, height: 200 })
    expect(app.platform.canvas.exports).toEqual([{ canvasId: 'firstCanvas', fileType: 'jpg', quality: 1 }])
    expect(app.platform.files.downloads).toEqual(['https://img.test/me.png'])
    expect(calls()).toEqual([
      'drawImage(/pages-envelopes/static/share-bg.png,0,0,250,200)',
      'save()', 'beginPath()', `arc(125,115,20,0,${2 * Math.PI})`, 'clip()', 'drawImage(tmp/1.png,105,95,40,40)', 'restore()',
      'setTextAlign(center)',
      'setFontSize(9)', 'setFillStyle(rgba(181, 88, 37, 1))', 'fillText(Lumora专享,125,68)',
      'setFontSize(10)', 'setFillStyle(rgba(255, 228, 179, 1))', 'fillText(小明 发出的红包,125,160)',
      'setFontSize(9)', 'setFillStyle(rgba(255, 228, 179, 1))', 'fillText(Lumora,125,178)',
      'draw(false)',
    ])
    expect(page.onShareAppMessage()).toEqual({
      title: '小明 邀请您领红包',
      imageUrl: 'tmp/firstCanvas-1.jpg',
      path: '/pages-envelopes/red-detail/red-detail?id=9&invit_code=ABC234',
    })
    page.handleShare()
    expect(app.platform.share.shared.at(-1)?.path).toBe('/pages-envelopes/red-detail/red-detail?id=9&invit_code=ABC234')
  })

  it.each<[string, () => void]>([
    ['a failed download', () => app.platform.files.fail(me.headimgurl)],
    ['an error answer saved as the avatar', () => app.platform.files.answer(me.headimgurl, 'tmp/1.json')],
    ['a picture that will not draw', () => (app.platform.canvas.drawFails = true)],
    ['a failed export', () => (app.platform.canvas.exportWorks = false)],
  ])('%s leaves the share without a picture, the button still there', async (_, spoil) => {
    spoil()
    const page = await open(envelope({ uid: 5 }))
    await vi.advanceTimersByTimeAsync(300)
    expect(page.state.canShare).toBe(true)
    expect(page.onShareAppMessage().imageUrl).toBe('')
  })

  it.each([
    ['fully claimed', { send_num: 2 }, ''],
    ['refunded', { refund_status: 1, refund_money: '0.38' }, '剩余未领取金额0.38元，已退回余额'],
  ])('%s: no share button, the share menu hidden', async (_, over, note) => {
    const page = await open(envelope({ uid: 5, ...over }))
    expect(page.state.canShare).toBe(false)
    expect(app.platform.share.menuHidden).toBe(true)
    expect(refundNote(page)).toBe(note)
  })

  it('a visitor never sees the refund note', async () => {
    const page = await open(envelope({ is_get: 0, reason: '红包已结束', refund_status: 1, refund_money: '0.38' }))
    expect(refundNote(page)).toBe('')
  })
})

describe('shared links', () => {
  it("a guest stores the inviter's code before the login prompt", async () => {
    app.session.remove('Token')
    app.session.remove('userInfo')
    await open(envelope(), { id: '9', invit_code: 'WANG88' })
    expect(app.session.get('invit')).toBe('WANG88')
    expect(app.session.get('routeLink')).toBe('/pages-envelopes/red-detail/red-detail?id=9&invit_code=WANG88')
    expect(app.platform.feedback.openModal?.content).toBe('您目前未登录，请前往登录')
    expect(app.platform.http.to(CHECK)).toHaveLength(0)
  })

  it('a guest shares with empty name and code', async () => {
    app.session.remove('userInfo')
    const page = await open(envelope())
    expect(page.onShareAppMessage()).toEqual({ title: ' 邀请您领红包', imageUrl: '', path: '/pages-envelopes/red-detail/red-detail?id=9&invit_code=' })
  })
})

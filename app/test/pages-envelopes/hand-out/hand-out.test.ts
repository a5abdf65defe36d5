import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, fail, ok, settle, type TestApp } from '../../harness'
import { createPage } from '../../../src/pages-envelopes/hand-out/hand-out'
import { fixedTotal, toFen } from '../../../src/pages-envelopes/hand-out/lib/amount'
import { balanceText } from '../../../src/pages-envelopes/lib/balance'

const PUB = '/v1/tamo/share/redpacket/pub/'
const COMPASS = '/v1/tamo/share/user/compass/'

let app: TestApp
beforeEach(() => {
  vi.useFakeTimers()
  app = createTestApp()
})
afterEach(() => vi.useRealTimers())

function open() {
  const page = createPage(app)
  page.onShow()
  return page
}
type Page = ReturnType<typeof open>

async function pickType(page: Page, index: number) {
  const picking = page.handleType()
  app.platform.feedback.actionSheets.at(-1)!.choose(index)
  await picking
}

/** A form that passes every check. */
function filled(page: Page) {
  page.handleCount('2')
  page.handleTotal('1')
  page.handleLimit('0.8')
  page.handleConfirmDate(false, new Date(2026, 11, 24, 10, 0, 0))
  page.handleConfirmDate(true, new Date(2026, 11, 25, 10, 0, 0))
}

describe('amount fields', () => {
  it.each([
    ['.', '0.'],
    ['0.', '0.'],
    ['0.0', '0.0'],
    ['0.05', '0.05'],
    ['1.', '1.'],
    ['1.0', '1.0'],
    ['1.05', '1.05'],
    ['12.345', '12.34'],
    ['1..5', '1.5'],
    ['', ''],
    ['08', '8'],
  ])('each amount field keeps %j as %j, by the amount rule', (text, kept) => {
    const page = createPage(app)
    page.handleTotal(text)
    page.handleLimit(text)
    page.handleSingle(text)
    expect([page.state.total_money, page.state.money_limit, page.state.single_money]).toEqual([kept, kept, kept])
  })

  it.each<[string, string | number, string]>([
    ['3', 0.1, '0.30'],
    ['3', '0.10', '0.30'],
    ['7', 0.07, '0.49'],
    ['12', 0.2, '2.40'],
    ['3', 1.15, '3.45'],
    ['100', 19.99, '1999.00'],
    ['', 0.5, '0.00'],
    ['2', '0.', '0.00'],
    ['9999', 99999999.99, '999899999900.01'],
  ])('a fixed total of %s × %j is %j, worked out in whole fen', (count, single, total) => {
    expect(fixedTotal(count, single)).toBe(total)
  })

  it.each<[string | number, bigint | null]>([
    [1.15, 115n],
    ['0.07', 7n],
    ['0.', 0n],
    [8, 800n],
    ['.5', 50n],
    ['', null],
    [1e21, null],
  ])('%s yuan is %s fen', (yuan, fen) => {
    expect(toFen(yuan)).toBe(fen)
  })
})

describe('the issuing form', () => {
  it.each([
    // the form states "¥ 0.00" for a balance of 0: also while it is on its way or after a refusal
    { name: 'on its way', answer: undefined, shown: '0.00' },
    { name: 'refused', answer: { status: false, code: 500, msg: 'x', data: null }, shown: '0.00' },
    { name: 'come', answer: ok({ balance: '12.50' }), shown: '12.50' },
  ])('a balance $name shows "¥ $shown"', async ({ answer, shown }) => {
    const page = createPage(app)
    page.onShow()
    if (answer) app.platform.http.last(COMPASS)!.respond(answer)
    await settle()
    expect(balanceText(page.state.balance)).toBe(shown)
  })

  it('shows the balance from compass on every show', async () => {
    app.platform.http.reply(COMPASS, ok({ balance: '12.50' }))
    const page = open()
    await settle()
    // the figure as the server wrote it: "12.50", not 12.5
    expect(page.state.balance).toBe('12.50')
    expect(app.platform.http.last(COMPASS)!.params).toEqual({ type: '' })
  })

  it('switching the type clears the total only', async () => {
    const page = open()
    page.handleTotal('5')
    page.handleLimit('2')
    await pickType(page, 1)
    expect(page.state).toMatchObject({ money_type: '2', total_money: '', money_limit: '2' })
    page.handleSingle('0.5')
    await pickType(page, 0)
    expect(page.state).toMatchObject({ money_type: '1', total_money: '', single_money: '0.5', money_limit: '2' })
    // the type already chosen changes nothing
    page.handleTotal('3')
    await pickType(page, 0)
    expect(page.state.total_money).toBe('3')
  })

  it('a fixed total follows whichever of count and single amount was typed last', async () => {
    const page = open()
    await pickType(page, 1)
    page.handleSingle('0.10')
    expect(page.state.total_money).toBe('')
    page.handleCount('3')
    expect(page.state.total_money).toBe('0.30')
    page.handleSingle('0.2')
    expect(page.state.total_money).toBe('0.60')
    page.handleCount('12')
    expect(page.state.total_money).toBe('2.40')
  })

  it.each<[string, (p: Page) => void, string]>([
    ['no count', (p) => p.handleCount(''), '请填写红包个数'],
    ['no total', (p) => p.handleTotal(''), '请填写红包金额'],
    ['total 0.0', (p) => p.handleTotal('0.0'), '请填写红包金额'],
    ['no start', (p) => (p.state.start_time = ''), '请选择领取红包开始时间'],
    ['no end', (p) => (p.state.end_time = ''), '请选择领取红包结束时间'],
    ['end equal to start', (p) => p.handleConfirmDate(true, new Date(2026, 11, 24, 10, 0, 0)), '结束时间不可迟于开始时间'],
    ['end before start', (p) => p.handleConfirmDate(true, new Date(2026, 11, 23, 10, 0, 0)), '结束时间不可迟于开始时间'],
  ])('%s is refused with its toast', async (_, spoil, toast) => {
    const page = open()
    filled(page)
    spoil(page)
    await page.publish()
    expect(app.platform.feedback.lastToast).toBe(toast)
    expect(app.platform.http.to(PUB)).toHaveLength(0)
  })

  it('sends a random envelope with its limit and the default greeting, once however often it is tapped', async () => {
    const page = open()
    filled(page)
    void page.publish()
    void page.publish()
    expect(page.state.isSend).toBe(true)
    expect(app.platform.feedback.loading).toBe('')
    const sent = app.platform.http.to(PUB)
    expect(sent).toHaveLength(1)
    expect(sent[0].params).toEqual({
      start_time: '2026-12-24 10:00:00',
      end_time: '2026-12-25 10:00:00',
      total_money: '1',
      type: 1,
      money_type: '1',
      total_num: '2',
      title: '恭喜发财，大吉大利',
      money_limit: '0.8',
      user_type: '1',
    })
    sent[0].respond(ok({ id: 42 }))
    await settle()
    expect(page.state.isSend).toBe(false)
    expect(app.platform.nav.calls.at(-1)).toEqual({ op: 'navigateTo', url: '/pages-envelopes/red-detail/red-detail?id=42' })
  })

  it.each<[string, string]>([
    ['0.', '0'],
    ['0.0', '0.0'],
    ['0.55', '0.55'],
    ['2', '2'],
  ])('a limit typed %j goes out as %j', async (typed, sent) => {
    const page = open()
    filled(page)
    page.handleLimit(typed)
    app.platform.http.reply(PUB, ok({ id: 1 }))
    await page.publish()
    expect(app.platform.http.last(PUB)!.params).toMatchObject({ total_money: '1', money_limit: sent })
  })

  it('a fixed envelope sends count and computed total, no limit', async () => {
    const page = open()
    filled(page)
    await pickType(page, 1)
    page.handleSingle('0.10')
    page.handleCount('3')
    page.handleTitle('新年快乐')
    page.handleUserType('2')
    app.platform.http.reply(PUB, ok({ id: 7 }))
    await page.publish()
    expect(app.platform.http.last(PUB)!.params).toMatchObject({ money_type: '2', total_num: '3', total_money: '0.30', money_limit: '', title: '新年快乐', user_type: '2' })
  })

  it('code 609 opens the balance popup, which leads to recharge; the form keeps its contents', async () => {
    const page = open()
    filled(page)
    app.platform.http.reply(PUB, fail(609, '余额不足'))
    await page.publish()
    expect(page.state.showNoMoney).toBe(true)
    expect(page.state.isSend).toBe(false)
    expect(app.platform.feedback.lastToast).toBe('余额不足')
    expect(page.state.total_num).toBe('2')
    page.handleNoMoneyRecharge()
    expect(page.state.showNoMoney).toBe(false)
    expect(app.platform.nav.calls.at(-1)).toEqual({ op: 'navigateTo', url: '/pages-me/recharge/recharge' })
  })

  it('another refusal only shows the toast; the form can be sent again', async () => {
    const page = open()
    filled(page)
    app.platform.http.reply(PUB, fail(400, '红包个数不能超过总金额的分数'))
    await page.publish()
    expect(page.state.showNoMoney).toBe(false)
    expect(page.state.isSend).toBe(false)
    await page.publish()
    expect(app.platform.http.to(PUB)).toHaveLength(2)
  })

  it('the number keyboard opens on one amount field at a time; total and limit keep 13 characters', () => {
    const page = open()
    page.handleKeyboard('money_limit')
    expect(page.state.keyboard).toBe('money_limit')
    page.handleLimit('12345678901.234')
    expect(page.state.money_limit).toBe('12345678901.2')
    page.handleKeyboard('')
    expect(page.state.keyboard).toBe('')
  })

  it('a greeting keeps 15 characters', () => {
    const page = open()
    page.handleTitle('一二三四五六七八九十一二三四五六')
    expect(page.state.title).toBe('一二三四五六七八九十一二三四五')
  })
})

/*
 * Takes red envelopes from sending through claiming and running out to the refund, and then visits
 * the invite screens, with several members on one server. member() signs a number in and phone()
 * opens a separate browser context for it, while balances are read over the API and held against
 * what the screens show. Amounts are compared in whole fen, so sums stay exact. The tests share
 * the server's balances and clock: those that spend money read the balance first and check the
 * difference, and the refund test moves the clock on by two hours, which holds for whatever runs
 * after it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { apiPost, chinaTime, newPhone, shot, signIn, useStack } from './harness'

const stack = useStack()
// members live in China: the phone's clock reads the server's date-times the same way
const timezoneId = 'Asia/Shanghai'
/**
 * Must have more than 1 yuan to spend and at least one direct invitee, as the tests below rely on
 * both.
 */
const ISSUER = '19900000001'
/**
 * The order counts: the first two claim and the third comes too late. All of them must belong to
 * the issuer's team, or the envelope would turn them away for that reason instead.
 */
const TEAM = ['19900000002', '19900000003', '19900000004']
const OUTSIDER = '13800007001'


interface Member {
  token: string
  info: { uid: number; invit_code: string; userName: string; headimgurl: string }
}

/**
 * Holds promises rather than results, so a second caller arriving during a sign-in waits for the
 * same one instead of starting another.
 */
const members = new Map<string, Promise<Member>>()

/** Signs a number in once per file: a second SMS code for it may only be asked for a minute later. */
function member(mobile: string): Promise<Member> {
  if (!members.has(mobile)) {
    members.set(mobile, (async () => {
      const token = await signIn(stack.server.baseURL, mobile)
      const info = (await apiPost(stack.server.baseURL, '/v1/tamo/api/user/myinfo', {}, token)).data
      return { token, info }
    })())
  }
  return members.get(mobile)!
}

/** Uncaught errors of every phone in a test; none may happen. */
let pageErrors: string[] = []
// Errors are collected by the listener in phone() and judged here, because a throw inside an event
// listener would not be tied to the test that caused it.
afterEach(() => {
  expect(pageErrors).toEqual([])
  pageErrors = []
})

/**
 * The listener is attached before the caller opens any address, so errors during the first load
 * count too.
 */
async function phone(browser: Browser, who: Member) {
  const made = await newPhone(browser, stack.server.baseURL, { token: who.token, timezoneId, storage: { userInfo: who.info } })
  made.page.on('pageerror', (err) => pageErrors.push(err.message))
  return made
}

/**
 * Kept as the text the server sends, because the screens are compared with it character by
 * character.
 */
const balanceAsSent = async (who: Member): Promise<string> =>
  String((await apiPost(stack.server.baseURL, '/v1/tamo/share/user/compass/', { type: '' }, who.token)).data.balance)

/**
 * Works on the text to avoid floating point: "242.5" splits into 242 and "5", which is padded to
 * "50" and gives 24250; "242" has no second part and gives 24200.
 */
const balanceFen = async (who: Member) => {
  const [yuan, fen = ''] = (await balanceAsSent(who)).split('.')
  return Number(yuan) * 100 + Number(fen.padEnd(2, '0'))
}

/** Types an amount on the app's number keyboard and confirms it. */
async function typeAmount(page: Page, field: string, text: string) {
  // The button's name is the field's label, a space and more text, so the label is matched from
  // the start.
  await page.getByRole('button', { name: new RegExp(`^${field} `) }).click()
  const keyboard = page.getByRole('dialog', { name: '数字键盘' })
  // Exact names, so that the key 1 is not confused with another whose name contains a 1. "0.8"
  // presses 0, 小数点 and 8.
  for (const ch of text) await keyboard.getByRole('button', { name: ch === '.' ? '小数点' : ch, exact: true }).click()
  if (field === '单个面额上限') await shot(page, 'envelopes-hand-out-keyboard')
  await keyboard.getByRole('button', { name: '确定' }).click()
  // The field must read back exactly what was typed before the next one is touched.
  await expect.poll(() => page.getByRole('button', { name: new RegExp(`^${field} `) }).innerText()).toBe(text)
}

const popup = (page: Page) => page.getByRole('dialog', { name: '红包' })

describe('red envelopes', () => {
  it('an issuer sends a random envelope to the team; two claim, a third finds it gone, an outsider is told why', async () => {
    const { browser, server } = stack
    const issuer = await member(ISSUER)
    const before = await balanceFen(issuer)
    // The envelope costs 100 fen, so a poorer issuer would fail later with a less telling message.
    expect(before).toBeGreaterThan(100)

    const { context, page } = await phone(browser, issuer)
    await page.goto('/pages-envelopes/main/main')
    await expect.poll(() => page.locator('.balance').innerText()).toBe(await balanceAsSent(issuer))
    await shot(page, 'envelopes-home')
    await page.getByRole('button', { name: '发红包' }).click()

    await page.getByPlaceholder('填写红包个数').fill('2')
    await typeAmount(page, '红包总金额', '1')
    // Two shares of at most 0.8 can hold the total of 1; a cap below 0.5 could not.
    await typeAmount(page, '单个面额上限', '0.8')
    await page.getByRole('button', { name: '选择开始时间' }).click()
    await page.getByRole('dialog', { name: '开始时间' }).getByRole('button', { name: '确定' }).click()
    await page.getByRole('button', { name: '选择结束时间' }).click()
    const end = page.getByRole('dialog', { name: '结束时间' })
    // Next year keeps the envelope open for the claims that follow, whatever the time of the run.
    await end.getByText(`${new Date().getFullYear() + 1}年`).click()
    // Leaves the picker time to come to rest on the tapped year before it is pictured and
    // confirmed.
    await page.waitForTimeout(400)
    await shot(page, 'envelopes-hand-out-picker')
    await end.getByRole('button', { name: '确定' }).click()
    await page.getByRole('radio', { name: '团队成员' }).click()
    await expect.poll(() => page.locator('.sum').innerText()).toBe('¥1')
    await shot(page, 'envelopes-hand-out')
    // the issuer's share picture is drawn on its background
    const drawn = page.waitForRequest((r) => r.url().endsWith('/pages-envelopes/static/share-bg.png'))
    await page.getByRole('button', { name: '塞进红包' }).click()

    await page.waitForURL(/red-detail\?id=\d+/)
    const id = new URL(page.url()).searchParams.get('id')!
    await expect.poll(() => page.getByText('分享红包').isVisible()).toBe(true)
    await expect.poll(() => page.locator('.summary').innerText()).toBe('已领取0/2个，共0.00/1.00元')
    await expect.poll(() => page.locator('.cell').first().innerText()).toMatch(/^\d{4}$/)
    // The whole yuan leaves the balance when the envelope is sent, before anyone has claimed.
    expect(await balanceFen(issuer)).toBe(before - 100)
    // Listening began before the tap, so a picture requested straight away is not missed.
    await drawn
    await shot(page, 'envelopes-detail-issuer')
    // the shared address carries the issuer's code
    await page.getByRole('button', { name: '分享红包' }).click()
    // Polled because the clipboard is written asynchronously after the tap.
    await expect
      .poll(() => page.evaluate(() => navigator.clipboard.readText()))
      .toBe(`${server.baseURL}/pages-envelopes/red-detail/red-detail?id=${id}&invit_code=${issuer.info.invit_code}`)
    await context.close()

    const shared = `/pages-envelopes/red-detail/red-detail?id=${id}&invit_code=${issuer.info.invit_code}`
    const amounts: string[] = []
    // One after the other, because the claim count checked at the end of each round depends on who
    // came before.
    for (const mobile of TEAM.slice(0, 2)) {
      const friend = await member(mobile)
      const { context, page } = await phone(browser, friend)
      await page.goto(shared)
      await expect.poll(() => popup(page).isVisible()).toBe(true)
      // The app stores values as JSON, so the code is expected with its quotation marks.
      expect(await page.evaluate(() => localStorage.getItem('invit'))).toBe(JSON.stringify(issuer.info.invit_code))
      if (amounts.length === 0) await shot(page, 'envelopes-detail-popup')
      await popup(page).getByRole('button', { name: '开红包' }).click()
      const success = page.getByRole('dialog', { name: '领取成功' })
      await expect.poll(() => success.isVisible()).toBe(true)
      // The figure and its unit may be laid out apart; without the white space "0.37 元" becomes
      // "0.37元".
      const amount = (await success.locator('.amount').innerText()).replace(/\s/g, '')
      expect(amount).toMatch(/^\d+\.\d{2}元$/)
      amounts.push(amount.replace('元', ''))
      if (amounts.length === 1) await shot(page, 'envelopes-detail-success')
      await success.getByRole('button', { name: /查看领取详情/ }).click()
      await expect.poll(() => page.locator('.claim').count()).toBe(amounts.length)
      await context.close()
    }
    // Each amount is rounded to fen before adding, since 0.29 * 100 gives 28.999999999999996.
    // Together the two claims must use up the whole yuan.
    expect(amounts.reduce((sum, a) => sum + Math.round(Number(a) * 100), 0)).toBe(100)

    const third = await member(TEAM[2])
    {
      const { context, page } = await phone(browser, third)
      await page.goto(shared)
      await expect.poll(() => popup(page).locator('.reason').innerText()).toBe('已领完')
      await expect.poll(() => page.locator('.claim').count()).toBe(2)
      await shot(page, 'envelopes-detail-gone')
      await popup(page).getByRole('button', { name: '关闭' }).click()
      await expect.poll(() => page.locator('.summary').innerText()).toBe(`已领取2/2个，共1.00/1.00元`)
      await shot(page, 'envelopes-detail-claims', true)
      await context.close()
    }

    const outsider = await member(OUTSIDER)
    {
      const { context, page } = await phone(browser, outsider)
      await page.goto(shared)
      // The envelope is also empty by now, so this shows that the team rule is reported ahead of
      // 已领完.
      await expect.poll(() => popup(page).locator('.reason').innerText()).toBe('该红包仅限发红包用户的团队成员领取')
      expect(await page.locator('.claim').count()).toBe(0)
      await context.close()
    }
  })

  it('an envelope nobody claims goes back to the issuer once its window has passed', async () => {
    const { browser, server } = stack
    const issuer = await member(ISSUER)
    const before = await balanceFen(issuer)
    const now = Date.now()
    // Open from a minute ago until an hour from now, so it is valid at once and the clock step
    // below takes it past its end.
    const pub = await apiPost(
      server.baseURL,
      '/v1/tamo/share/redpacket/pub/',
      { type: '1', money_type: '2', total_num: '5', total_money: '0.5', money_limit: '', user_type: '1', title: '', start_time: chinaTime(now - 60_000), end_time: chinaTime(now + 3600_000) },
      issuer.token,
    )
    expect(pub.status).toBe(true)
    // 0.5 yuan is 50 fen.
    expect(await balanceFen(issuer)).toBe(before - 50)
    // 7200 seconds is two hours, one more than the envelope has left.
    expect((await apiPost(server.baseURL, '/dev/clock', { advance: '7200' })).status).toBe(true)

    const { context, page } = await phone(browser, issuer)
    // the phone's clock has moved on as far as the server's
    await page.clock.setFixedTime(Date.now() + 7200_000)
    await page.goto(`/pages-envelopes/red-detail/red-detail?id=${pub.data.id}`)
    // Nobody claimed any of the five, so the full amount comes back.
    await expect.poll(() => page.getByText('剩余未领取金额0.50元，已退回余额').isVisible()).toBe(true)
    expect(await page.getByText('分享红包').count()).toBe(0)
    expect(await page.getByText('红包投放已结束').isVisible()).toBe(true)
    await shot(page, 'envelopes-detail-refunded')

    await page.goto('/pages-envelopes/main/main')
    await expect.poll(() => page.locator('.balance').innerText()).toBe(await balanceAsSent(issuer))
    await expect.poll(() => page.locator('tbody tr').count()).toBeGreaterThanOrEqual(1)
    // The envelope just sent must be the first row, so this also relies on the newest being listed
    // on top.
    expect(await page.locator('tbody tr').first().locator('td').allInnerTexts()).toEqual(['固定面额', '0/5', '0.50元', expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)])
    await shot(page, 'envelopes-home-list')
    await context.close()
  })

  it('the invite screens show their fixed texts and the direct invitees', async () => {
    const { browser } = stack
    // Reuses the sign-in kept by member() when an earlier test has made it, and signs in itself
    // when run alone.
    const issuer = await member(ISSUER)
    const { context, page } = await phone(browser, issuer)
    await page.goto('/pages-invite/ranking/ranking')
    await expect.poll(() => page.locator('.row').count()).toBeGreaterThan(0)
    expect(await page.locator('.row').first().innerText()).toMatch(/^1\s/)
    await shot(page, 'invite-ranking', true)
    await page.getByRole('button', { name: '规则' }).click()
    await expect.poll(() => page.getByRole('dialog', { name: '邀新奖励活动' }).isVisible()).toBe(true)
    await shot(page, 'invite-ranking-rules')
    await page.getByRole('button', { name: '我知道了' }).click()
    await page.getByRole('tab', { name: '邀请排行' }).click()
    await expect.poll(() => page.getByText('暂无邀请记录').isVisible()).toBe(true)

    await page.goto('/pages-invite/envelopes/envelopes')
    await expect.poll(() => page.locator('.card').count()).toBe(5)
    // An exact match, so longer sentences containing 未解锁 do not add to the five.
    expect(await page.getByText('未解锁', { exact: true }).count()).toBe(5)
    await shot(page, 'invite-envelopes', true)
    await page.getByRole('button', { name: '立即选购好物' }).click()
    // The home screen may be reached under its full path or as the bare root, and either will do.
    await page.waitForURL(/\/pages\/index\/index|\/$/)
    await context.close()
  })
})

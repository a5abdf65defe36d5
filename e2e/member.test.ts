/*
 * Follows one order through its life: a newcomer signs in with the demo member's invitation code,
 * an order is made and later settled through the `/dev/orders` calls, and the screens must show
 * each stage. Figures read before a change are the baseline for the check after it, so the order
 * of the steps matters. The last part opens a second phone as the inviter and compares the team
 * count with the one taken before the newcomer joined.
 */
import { describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { apiPost, newPhone, shot, signIn, useStack } from './harness'

const stack = useStack()

// the server counts days in China time; the phone does too, so a period always holds today's orders
const timezoneId = 'Asia/Shanghai'

const DEMO = '19900000001'
const NEWCOMER = '13755550010'

const screen = (page: Page, path: string) => page.locator(`[data-page="${path}"]`)

/** A finger pulling the page down from the top. */
async function pullDown(context: BrowserContext, page: Page) {
  // Raw touch input goes through the DevTools protocol, which Playwright offers for Chromium only;
  // mouse moves would not produce the touch events of a pull.
  const cdp = await context.newCDPSession(page)
  // Without `y` the list of touch points is empty, which is how the protocol expects a finger to
  // be lifted.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x: 200, y }] })
  await touch('touchStart', 150)
  // Eight moves from 170 to 450 in steps of 40, so the finger ends 300 pixels below its start at
  // 150. One single jump would not resemble a drag.
  for (let y = 170; y <= 450; y += 40) await touch('touchMove', y)
  await touch('touchEnd')
}

describe('a new member earns through an order', () => {
  it('sees the commission on the me tab, pending then settled in earnings, and counts in the inviter team', async () => {
    const base = stack.server.baseURL
    const demoToken = await signIn(base, DEMO)
    const demo = await apiPost(base, '/v1/tamo/api/user/myinfo', {}, demoToken)
    // Must be read before the newcomer signs in, otherwise the count would already include them
    // and the +1 at the end would fail.
    const before = await apiPost(base, '/v1/tamo/share/team/my/', { type: 'first' }, demoToken)
    const token = await signIn(base, NEWCOMER, demo.data.invit_code)

    const { context, page } = await newPhone(stack.browser, base, { token, timezoneId })
    await page.goto('/pages/me/me')
    const me = screen(page, '/pages/me/me')
    await expect.poll(() => me.locator('.code').innerText()).toMatch(/^邀请码 \S+/)
    // The third figure starts at zero, so the amount seen after the order can only come from that
    // order.
    await expect.poll(() => me.locator('.value').nth(2).innerText()).toBe('￥0.00\n付款佣金')
    await shot(page, 'member-me-new')

    // the Douyin feed reports a paid order of the new member
    const made = await apiPost(base, '/dev/orders', { mobile: NEWCOMER, product_id: '1' })
    expect(made.status).toBe(true)
    const orderId: string = made.data.order_id
    const figures = await apiPost(base, '/v1/tamo/share/user/compass', { type: 'today' }, token)
    expect(Number(figures.data.commission_fee)).toBeGreaterThan(0)

    // The figures on screen were loaded before the order existed; the reload fetches them again.
    await page.reload()
    await expect.poll(() => me.locator('.value').nth(2).innerText()).toBe(`￥${figures.data.commission_fee}\n付款佣金`)
    await expect.poll(() => me.locator('.value').nth(1).innerText()).toBe('1\n订单量')
    await shot(page, 'member-me-order')

    // earnings: the order waits for settlement
    await me.getByRole('button', { name: '收益明细' }).click()
    await page.waitForURL(/\/pages-me\/earnings\/earnings/)
    const earnings = screen(page, '/pages-me/earnings/earnings')
    // "--" until the account's answer came
    await expect.poll(() => earnings.locator('.balance').innerText()).toMatch(/^\d/)
    // Kept as text until the settlement, then compared as a number, since "9.5" would sort after
    // "10.2" as a string.
    const balanceBefore = await earnings.locator('.balance').innerText()
    await earnings.getByRole('tab', { name: '待结算' }).click()
    const row = earnings.locator('.order-row', { hasText: orderId })
    await expect.poll(() => row.count()).toBe(1)
    // Nothing but white space may follow the label: a pending order has no settlement time yet.
    await expect.poll(() => row.locator('.times').innerText()).toMatch(/结算\s*$/)
    await shot(page, 'member-earnings-pending')

    // settled by the feed; a pull-down shows it under "已结算" and the balance raised
    await earnings.getByRole('tab', { name: '已结算' }).click()
    // Waiting for the empty state shows that this list was loaded before the settlement, so the
    // row appearing later comes from the pull.
    await expect.poll(() => earnings.getByText('未匹配到数据').isVisible()).toBe(true)
    const settled = await apiPost(base, '/dev/orders/settle', { order_id: orderId })
    expect(settled.status).toBe(true)
    // Created before the gesture and awaited after it, so a fast request is not missed. The body
    // is checked as well because the other tabs may use the same address.
    const reloaded = page.waitForRequest((r) => r.url().includes('/v1/tamo/share/user/orderlist') && (r.postData() ?? '').includes('type=SETTLE'))
    // The pull starts a refresh only from the top; further down the same drag would just scroll
    // the list.
    await page.evaluate(() => window.scrollTo(0, 0))
    await pullDown(context, page)
    await reloaded
    const settledRow = earnings.locator('.order-row', { hasText: orderId })
    await expect.poll(() => settledRow.count()).toBe(1)
    await expect.poll(() => settledRow.locator('.times').innerText()).toMatch(/结算 \d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/)
    const account = await apiPost(base, '/v1/tamo/share/user/account', {}, token)
    expect(Number(account.data.normal)).toBeGreaterThan(Number(balanceBefore))
    await expect.poll(() => earnings.locator('.balance').innerText()).toBe(String(account.data.normal))
    await shot(page, 'member-earnings-settled')
    await context.close()

    // the inviter's team counts the new member among the direct invitees
    const inviter = await newPhone(stack.browser, base, { token: demoToken, timezoneId })
    await inviter.page.goto('/pages/team/team')
    const team = screen(inviter.page, '/pages/team/team')
    await team.getByRole('tab', { name: '直邀用户' }).click()
    const direct = team.locator('.figure').nth(3)
    // With 4 direct invitees before, the text has to be "5", a line break and the label.
    await expect.poll(() => direct.innerText()).toBe(`${Number(before.data.first) + 1}\n直邀总数`)
    await expect.poll(() => team.locator('.team-item').count()).toBeGreaterThan(0)
    await inviter.context.close()
  })
})

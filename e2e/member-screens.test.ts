import { describe, expect, it } from 'vitest'
import type { Page, Route } from 'playwright-core'
import { apiPost, newPhone, shot, signIn, useStack } from './harness'

const stack = useStack()

// the server counts days in China time; the phone does too, so a period always holds today's orders
const timezoneId = 'Asia/Shanghai'

const DEMO = '19900000001'

const screen = (page: Page, path: string) => page.locator(`[data-page="${path}"]`)

async function phoneOf(mobile: string) {
  const token = await signIn(stack.server.baseURL, mobile)
  const phone = await newPhone(stack.browser, stack.server.baseURL, { token, timezoneId })
  return { token, ...phone }
}

describe('member screens with data', () => {
  it('the demo member sees its figures, team, level, earnings and orders', async () => {
    const base = stack.server.baseURL
    const { token, context, page } = await phoneOf(DEMO)
    // an order of today, so this month's earnings hold one whatever the day
    expect((await apiPost(base, '/dev/orders', { mobile: DEMO, product_id: '2' })).status).toBe(true)
    const all = await apiPost(base, '/v1/tamo/share/user/compass', { type: 'all' }, token)

    await page.goto('/pages/me/me')
    const me = screen(page, '/pages/me/me')
    await expect.poll(() => me.locator('.code').innerText()).toMatch(/^邀请码 /)
    await me.getByRole('tab', { name: '全部' }).click()
    await expect.poll(() => me.locator('.value').first().innerText()).toBe(`￥${all.data.trade_amount}\n交易额`)
    await expect.poll(() => me.locator('.balance').innerText()).toBe(`钱包余额\n¥ ${all.data.balance}`)
    await shot(page, 'member-screens-me', true)

    await page.goto('/pages/team/team')
    const team = screen(page, '/pages/team/team')
    await expect.poll(() => team.locator('.team-item').count()).toBeGreaterThan(0)
    await team.locator('.sort').click()
    await shot(page, 'member-screens-team-sort')
    await team.getByRole('button', { name: '30天业绩' }).click()
    await expect.poll(() => team.locator('.sort-label').innerText()).toBe('30天业绩')
    await team.getByRole('tab', { name: '推荐用户' }).click()
    await expect.poll(() => team.locator('.figure').nth(3).innerText()).toMatch(/^\d+\n推荐总数$/)
    await shot(page, 'member-screens-team', true)

    const summary = await apiPost(base, '/v1/tamo/share/team/my/', { type: 'first' }, token)
    await page.goto('/pages-me/upgrade/upgrade')
    const upgrade = screen(page, '/pages-me/upgrade/upgrade')
    await expect.poll(() => upgrade.locator('.name').innerText()).not.toBe('')
    if (Number(summary.data.my.level) < 2) await expect.poll(() => upgrade.locator('.condition').count()).toBe(3)
    else expect(await upgrade.locator('.condition').count()).toBe(0)
    await shot(page, 'member-screens-upgrade', true)

    await page.goto('/pages-me/earnings/earnings')
    const earnings = screen(page, '/pages-me/earnings/earnings')
    await expect.poll(() => earnings.locator('.order-row').count()).toBeGreaterThan(0)
    await expect.poll(() => earnings.locator('.sum').innerText()).toMatch(/^合计 ¥\d+(\.\d{1,2})?$/)
    await shot(page, 'member-screens-earnings', true)
    // the filter bars stay under the title while the list scrolls
    await page.evaluate(() => window.scrollTo(0, 600))
    await expect.poll(() => earnings.locator('.bars').evaluate((el) => Math.round(el.getBoundingClientRect().top))).toBe(44)
    await shot(page, 'member-screens-earnings-scrolled')
    await page.evaluate(() => window.scrollTo(0, 0))
    await earnings.locator('.date').click()
    await expect.poll(() => page.locator('.van-picker').isVisible()).toBe(true)
    await shot(page, 'member-screens-earnings-picker')
    // the picker's confirm takes the month it shows
    const month = await earnings.locator('.date').innerText()
    await page.locator('.van-picker__confirm').click()
    await expect.poll(() => page.locator('.van-picker').count()).toBe(0)
    expect(await earnings.locator('.date').innerText()).toBe(month)
    await earnings.getByRole('button', { name: '日' }).click()
    await expect.poll(() => earnings.locator('.date').innerText()).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    await earnings.locator('.date').click()
    await expect.poll(() => page.locator('.van-picker-column').count()).toBe(3)
    await page.locator('.van-picker__cancel').click()

    await page.goto('/pages-me/order/order')
    const orders = screen(page, '/pages-me/order/order')
    await expect.poll(() => orders.locator('.order-row').count()).toBeGreaterThan(0)
    const firstId = (await orders.locator('.order-row .number').first().innerText()).replace('订单号 ', '')
    await orders.getByRole('searchbox').fill(firstId)
    await orders.getByRole('searchbox').press('Enter')
    await expect.poll(() => orders.locator('.order-row').count()).toBe(1)
    await shot(page, 'member-screens-order-search')
    await orders.getByRole('button', { name: '清除' }).click()
    await orders.getByRole('tab', { name: '团队订单' }).click()
    await orders.getByRole('tab', { name: '已结算' }).click()
    await expect.poll(() => orders.locator('.order-row .state').allInnerTexts()).not.toEqual([])
    await shot(page, 'member-screens-order', true)

    await page.goto('/pages-me/explain/explain')
    const explain = screen(page, '/pages-me/explain/explain')
    await expect.poll(() => explain.locator('.sec').allInnerTexts()).toEqual(['预估', '可提现收入', '已付款', '已取消', '已完成'])
    await shot(page, 'member-screens-explain', true)
    await context.close()
  })
})

describe('member screens of a new member', () => {
  it('show zeros and their empty states', async () => {
    const { context, page } = await phoneOf('13755550020')

    await page.goto('/pages/me/me')
    const me = screen(page, '/pages/me/me')
    await expect.poll(() => me.locator('.code').isVisible()).toBe(true)
    await expect.poll(() => me.locator('.value').allInnerTexts()).toEqual(['￥0.00\n交易额', '0\n订单量', '￥0.00\n付款佣金', '￥0.00\n结算佣金'])
    await shot(page, 'member-empty-me')

    await page.goto('/pages/team/team')
    const team = screen(page, '/pages/team/team')
    await expect.poll(() => team.getByText('暂无邀请').isVisible()).toBe(true)
    await expect.poll(() => team.locator('.level').innerText()).not.toBe('')
    await shot(page, 'member-empty-team')

    await page.goto('/pages-me/upgrade/upgrade')
    const upgrade = screen(page, '/pages-me/upgrade/upgrade')
    await expect.poll(() => upgrade.locator('.condition').count()).toBe(3)
    expect((await upgrade.locator('.condition .progress-text').first().innerText()).replace(/\s+/g, '')).toMatch(/^0\/\d+完成0\.00%$/)
    await shot(page, 'member-empty-upgrade', true)

    await page.goto('/pages-me/earnings/earnings')
    const earnings = screen(page, '/pages-me/earnings/earnings')
    await expect.poll(() => earnings.getByText('未匹配到数据').isVisible()).toBe(true)
    await shot(page, 'member-empty-earnings')

    await page.goto('/pages-me/order/order')
    await expect.poll(() => screen(page, '/pages-me/order/order').getByText('没有找到符合条件的结果').isVisible()).toBe(true)
    await shot(page, 'member-empty-order')
    await context.close()
  })

  it('a member\'s first me tab: "--" while the figures wait, "¥ 0" for the missing balance; refused, the tab stays as it was', async () => {
    // a member of their own: the demo member's code is spent by the test above
    const { token, context, page } = await phoneOf('13800000190')
    const account = await apiPost(stack.server.baseURL, '/v1/tamo/share/user/compass', { type: 'today' }, token)
    let mode: 'hold' | 'refuse' | 'pass' = 'hold'
    const held: Route[] = []
    await context.route(/\/v1\/tamo\/(api\/user\/myinfo|share\/user\/compass)/, async (route) => {
      if (mode === 'hold') held.push(route)
      else if (mode === 'refuse') await route.fulfill({ status: 500, contentType: 'text/plain', body: 'Internal Server Error' })
      else await route.continue()
    })
    const me = screen(page, '/pages/me/me')
    const values = () => me.locator('.values strong').allInnerTexts()
    await page.goto('/pages/me/me')
    await expect.poll(() => held.length).toBe(2)
    await expect.poll(values).toEqual(['￥--', '--', '￥--', '￥--'])
    expect(await me.getByText('加载中...').count()).toBe(1)
    expect(await me.locator('.balance').innerText()).toBe('钱包余额\n¥ 0')
    // no record with an invitation code on screen yet
    expect(await me.locator('.name').innerText()).toBe('未登录')
    await shot(page, 'member-me-loading')

    mode = 'refuse'
    await Promise.all(held.map((r) => r.fulfill({ status: 500, contentType: 'text/plain', body: 'Internal Server Error' })))
    await expect.poll(values).toEqual(['￥0', '0', '￥0', '￥0'])
    expect(await me.getByText('加载中...').count()).toBe(0)
    expect(await me.getByRole('button', { name: '重新加载' }).count()).toBe(0)
    expect(await me.locator('.balance').innerText()).toBe('钱包余额\n¥ 0')
    await shot(page, 'member-me-refused')

    // the next show of the tab asks again
    mode = 'pass'
    const tabs = page.locator('nav.tabbar button')
    await tabs.filter({ hasText: '团队' }).click()
    await tabs.filter({ hasText: '我的' }).click()
    await expect.poll(() => me.locator('.balance').innerText()).toBe(`钱包余额\n¥ ${account.data.balance || 0}`)
    await expect.poll(() => me.locator('.code').innerText()).toMatch(/^邀请码 /)
    await context.close()
  })

  it('a guest sees "未登录", zeros and the login prompt on the me tab', async () => {
    const { context, page } = await newPhone(stack.browser, stack.server.baseURL, { timezoneId })
    await page.goto('/pages/me/me')
    await expect.poll(() => page.getByText('您目前未登录，请前往登录').isVisible()).toBe(true)
    await expect.poll(() => screen(page, '/pages/me/me').locator('.name').innerText()).toBe('未登录')
    expect(await screen(page, '/pages/me/me').locator('.code').count()).toBe(0)
    // the figures stay at their initial zeros
    expect(await screen(page, '/pages/me/me').locator('.values strong').allInnerTexts()).toEqual(['￥0', '0', '￥0', '￥0'])
    expect(await screen(page, '/pages/me/me').locator('.balance').innerText()).toBe('钱包余额\n¥ 0')
    await shot(page, 'member-guest-me')
    await context.close()
  })
})

describe('logging out', () => {
  it('ends the session on the server: the old token is refused afterwards; with the server unreachable the phone still signs out', async () => {
    const base = stack.server.baseURL
    const { token, context, page } = await phoneOf('13800000191')
    await page.goto('/pages-me/settings/settings')
    const settings = screen(page, '/pages-me/settings/settings')
    await settings.getByRole('button', { name: '退出登录' }).click()
    await expect.poll(() => page.getByText('确定退出该账号？').isVisible()).toBe(true)
    await page.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => page.evaluate(() => location.pathname)).toBe('/pages/index/index')
    expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => /Token|userInfo/.test(k)))).toEqual([])
    expect(await apiPost(base, '/v1/tamo/api/user/myinfo', {}, token)).toMatchObject({ status: false, code: 405 })

    // another member, whose logout call is cut off on the way
    const again = await phoneOf('13800000192')
    await again.context.route(/\/v1\/tamo\/api\/user\/logout\//, (route) => route.abort('connectionfailed'))
    await again.page.goto('/pages-me/settings/settings')
    await screen(again.page, '/pages-me/settings/settings').getByRole('button', { name: '退出登录' }).click()
    await again.page.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => again.page.evaluate(() => location.pathname)).toBe('/pages/index/index')
    expect(await again.page.evaluate(() => Object.keys(localStorage).filter((k) => /Token|userInfo/.test(k)))).toEqual([])
    await again.context.close()
    await context.close()
  })
})

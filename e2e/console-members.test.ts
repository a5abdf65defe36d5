import { describe, expect, it } from 'vitest'
import { apiPost, shot } from './harness'
import { addOperator, firstSignIn, newDesk, useConsoleStack } from './console'
import { openDatabase } from '../server/src/db/open'
import { feedStatus } from '../server/src/services/feed-status'

const stack = useConsoleStack()

describe('operator console: members and orders', () => {
  it('finance looks a member up, walks to a team member and back to the inviter', async () => {
    const page = await newDesk(stack.browser, stack.server.baseURL)
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    await firstSignIn(page, 'cashier', addOperator(stack.db, 'cashier', 'finance'))
    await page.getByRole('menuitem', { name: '会员查询' }).click()
    await page.locator('input[name=member-query]').fill('19900000001')
    await page.getByRole('button', { name: '查询', exact: true }).click()
    const detail = page.locator('.detail')
    await expect.poll(() => detail.innerText()).toContain('19900000001')
    await expect.poll(() => detail.locator('.el-tab-pane:visible tbody tr').count()).toBeGreaterThan(3)
    expect(await detail.innerText()).toMatch(/可提现余额\s*¥\d+\.\d\d/)
    await shot(page, 'console-member')

    await detail.getByRole('tab', { name: '团队' }).click()
    const firstMate = detail.locator('.el-tab-pane:visible tbody tr').first()
    await firstMate.waitFor()
    const mateMobile = (await firstMate.locator('td').nth(1).innerText()).trim()
    await firstMate.click()
    await expect.poll(() => detail.locator('h2').innerText()).toContain(mateMobile)
    await detail.getByRole('button', { name: '19900000001' }).click()
    await expect.poll(() => detail.locator('h2').innerText()).toContain('19900000001')
    expect(errors).toEqual([])
  })

  it('finance finds orders by member and state, and settles the due ones', async () => {
    const { baseURL } = stack.server
    // forty days on, the received orders are past their after-sales days
    expect((await apiPost(baseURL, '/dev/clock', { advance: String(40 * 86400) })).status).toBe(true)
    const page = await newDesk(stack.browser, baseURL)
    await firstSignIn(page, 'settler', addOperator(stack.db, 'settler', 'finance'))
    await page.getByRole('menuitem', { name: '订单' }).click()
    const dueLine = page.locator('.feed')
    await expect.poll(() => dueLine.innerText()).toMatch(/待结算：\s*[1-9]\d* 单/)
    await page.locator('input[name=order-mobile]').fill('19900000001')
    await page.locator('.el-select').first().click()
    await page.getByRole('option', { name: '已收货' }).click()
    await page.getByRole('button', { name: '查询', exact: true }).click()
    const table = page.locator('.el-table__body-wrapper').last()
    await expect.poll(async () => (await table.innerText()).includes('已收货') && !(await table.innerText()).includes('已结算')).toBe(true)
    await shot(page, 'console-orders')

    await page.getByRole('button', { name: '结算到期订单' }).click()
    await page.getByRole('button', { name: '确定结算' }).click()
    await expect.poll(() => page.locator('.el-message').last().innerText()).toMatch(/已结算 [1-9]\d* 个订单/)
    await expect.poll(() => dueLine.innerText()).toMatch(/待结算：\s*0 单/)
  })

  it('shows the order feed as another server process on the same database recorded it', async () => {
    const other = await openDatabase(stack.db)
    try {
      const status = feedStatus(other)
      await status.refused(Date.UTC(2027, 0, 2, 1, 0), '6900000000000000042', new Error('订单不存在，无法结算'))
      await status.failed(Date.UTC(2027, 0, 2, 1, 1), new Error('联盟接口超时'))
      await status.polled(Date.UTC(2027, 0, 2, 1, 2), 7)
    } finally {
      await other.close()
    }
    const page = await newDesk(stack.browser, stack.server.baseURL)
    await firstSignIn(page, 'watcher', addOperator(stack.db, 'watcher', 'finance'))
    await page.getByRole('menuitem', { name: '订单' }).click()
    const feed = page.locator('.feed')
    await expect.poll(() => feed.innerText()).toContain('应用 7 条变动')
    const text = await feed.innerText()
    expect(text).toContain('拉取失败')
    expect(text).toContain('联盟接口超时')
    expect(text).toContain('6900000000000000042')
    expect(text).toContain('订单不存在，无法结算')
    expect(text).not.toContain('尚未拉取')
    await shot(page, 'console-order-feed')
  })
})

import { describe, expect, it } from 'vitest'
import { shot } from './harness'
import { addOperator, consoleFetch, firstSignIn, newDesk, useConsoleStack } from './console'

const stack = useConsoleStack()

describe('operator console: withdrawals and roles', () => {
  it('finance approves and refuses withdrawals; the audit log shows both to an admin', async () => {
    const { baseURL } = stack.server
    const page = await newDesk(stack.browser, baseURL)
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    await firstSignIn(page, 'cashier', addOperator(stack.db, 'cashier', 'finance'))

    await page.getByRole('menuitem', { name: '提现审核' }).click()
    await page.getByRole('heading', { name: '提现审核' }).waitFor()
    const rows = page.locator('.el-table__body-wrapper tbody tr')
    await expect.poll(() => rows.count()).toBeGreaterThanOrEqual(2)
    await expect.poll(() => page.locator('.el-table__body-wrapper').innerText()).toContain('19900000001')
    await shot(page, 'console-withdrawals')

    const first = rows.nth(0)
    const firstId = (await first.locator('td').nth(1).innerText()).trim()
    await first.locator('.el-checkbox').click()
    await page.getByRole('button', { name: '通过（1）' }).click()
    await page.getByRole('button', { name: '确定通过' }).click()
    await expect.poll(() => page.locator('.el-message').innerText()).toContain('已处理 1 条')
    await expect.poll(() => page.locator('.el-table__body-wrapper').innerText()).not.toContain(`\n${firstId}\t`)

    const next = rows.nth(0)
    const nextId = (await next.locator('td').nth(1).innerText()).trim()
    await next.locator('.el-checkbox').click()
    await page.getByRole('button', { name: '拒绝' }).click()
    await page.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => page.locator('.el-message--error').last().innerText()).toBe('请填写拒绝原因')
    await page.locator('.el-dialog textarea').fill('收款账户与实名不符')
    // a double click sends once: the second is dropped while the first is in flight
    await page.getByRole('button', { name: '确定' }).dblclick()
    await expect.poll(() => page.locator('.el-message--success').last().innerText()).toContain('已处理 1 条')

    await page.locator('.el-radio-button', { hasText: '已拒绝' }).click()
    await expect.poll(() => page.locator('.el-table__body-wrapper').innerText()).toContain('收款账户与实名不符')
    await page.locator('tbody tr', { hasText: '收款账户与实名不符' }).getByRole('button', { name: '详情' }).click()
    await page.locator('.el-drawer').getByText('该会员的提现记录').waitFor()
    await expect.poll(() => page.locator('.el-drawer').innerText()).toContain('withdrawal.refuse')
    await shot(page, 'console-withdrawal-detail')
    expect(errors).toEqual([])

    const admin = await newDesk(stack.browser, baseURL)
    await firstSignIn(admin, 'boss', addOperator(stack.db, 'boss', 'admin'))
    await admin.getByRole('menuitem', { name: '操作日志' }).click()
    const log = admin.locator('.el-table__body-wrapper')
    await expect.poll(() => log.innerText()).toContain(`withdrawal:${nextId}`)
    const text = await log.innerText()
    expect(text).toContain(`withdrawal:${firstId}`)
    expect(text.match(new RegExp(`withdrawal:${nextId}\\b`, 'g'))).toHaveLength(1)
    await shot(admin, 'console-audit')
  })

  it('a reviewer sees no money screens and the money calls answer 403 with the reason', async () => {
    const { baseURL } = stack.server
    const page = await newDesk(stack.browser, baseURL)
    await firstSignIn(page, 'checker', addOperator(stack.db, 'checker', 'reviewer'))
    await expect.poll(() => page.locator('.el-menu').innerText()).not.toContain('提现审核')
    await page.goto('/admin/#/withdrawals')
    await page.getByText('退出登录').waitFor()
    expect(await page.locator('.el-menu').innerText()).not.toContain('提现审核')
    const answer = await consoleFetch(page, '/withdrawals')
    expect(answer).toEqual({ http: 403, msg: '当前账号的角色（审核）无权操作「提现、订单与账目」，需要财务或管理员角色' })

    await page.getByRole('button', { name: '退出登录' }).click()
    await page.getByRole('button', { name: '登录', exact: true }).waitFor()
    expect(await page.evaluate(() => sessionStorage.getItem('lumora.admin.token'))).toBeNull()
  })
})

import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { shot } from './harness'
import { addOperator, firstSignIn, newDesk, useConsoleStack } from './console'

const stack = useConsoleStack()

describe('operator console: figures', () => {
  it('finance sees the dashboard first: totals, charts, the numbers under them, and a CSV of the same', async () => {
    const page = await newDesk(stack.browser, stack.server.baseURL)
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    await firstSignIn(page, 'analyst', addOperator(stack.db, 'analyst', 'finance'))
    await page.getByRole('heading', { name: '数据报表' }).waitFor()
    await expect.poll(() => page.locator('.numbers tbody tr').count()).toBe(30)
    await expect.poll(() => page.locator('.chart canvas').count()).toBe(3)
    const cards = await page.locator('.cards').innerText()
    expect(cards).toContain('订单数')
    expect(cards).toMatch(/订单金额\s*¥\d+\.\d\d/)
    await shot(page, 'console-figures')

    // the numbers under the charts add up to the totals above them
    const orders = await page.locator('.numbers .el-table__body-wrapper tbody tr').evaluateAll((rows) =>
      rows.map((r) => Number(r.querySelectorAll('td')[2]?.textContent ?? '0')))
    const total = Number((await page.locator('.card', { hasText: '订单数' }).locator('.figure').innerText()).trim())
    expect(orders.reduce((a, b) => a + b, 0)).toBe(total)

    const [file] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: '下载 CSV' }).click()])
    const text = readFileSync((await file.path())!, 'utf8').replace(/^\ufeff/, '')
    const lines = text.trim().split('\r\n')
    expect(lines[0].startsWith('日期,新增会员,订单数')).toBe(true)
    expect(lines).toHaveLength(32)
    expect(lines.at(-1)!.split(',')[2]).toBe(String(total))

    await page.locator('.el-radio-button', { hasText: '按月' }).click()
    await expect.poll(() => page.locator('.numbers tbody tr').first().innerText()).toMatch(/^\d{4}-\d{2}\s/)
    expect(errors).toEqual([])
  })
})

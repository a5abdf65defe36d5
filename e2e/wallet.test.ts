import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { apiPost, newPhone, shot, signIn, toastText, useStack } from './harness'

// One member's money end to end: recharge through the stand-in payment, withdraw, a refused
// withdrawal coming back, and identity details waiting for review.
const stack = useStack()
const MOBILE = '13900001111'

const toast = (page: Page) => page.locator('.toast')
const noOverflow = (page: Page) => page.evaluate(() => document.documentElement.scrollWidth <= innerWidth)

/** An ID number with its check digit (GB 11643). */
function idNumber(first17: string): string {
  const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
  const sum = [...first17].reduce((s, d, i) => s + Number(d) * weights[i], 0)
  return first17 + '10X98765432'[sum % 11]
}

/** A card number with its Luhn digit. */
function cardNumber(body: string): string {
  const sum = [...body].reverse().reduce((s, ch, i) => {
    const d = Number(ch) * (i % 2 === 0 ? 2 : 1)
    return s + (d > 9 ? d - 9 : d)
  }, 0)
  return body + ((10 - (sum % 10)) % 10)
}

async function balanceShown(page: Page): Promise<string> {
  return (await page.locator('.most-sum').innerText()).replace('¥', '')
}

describe('wallet', () => {
  it('recharge, withdraw, a refused withdrawal back in the wallet, identity under review', async () => {
    const { baseURL } = stack.server
    const token = await signIn(baseURL, MOBILE)
    const { page } = await newPhone(stack.browser, baseURL, { token })
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))

    // recharge 10 yuan and pay in the stand-in sheet
    await page.goto('/pages-me/recharge/recharge')
    await page.getByPlaceholder('输入充值金额').fill('10')
    await expect.poll(() => page.locator('button.confirm.active').count()).toBe(1)
    await shot(page, 'recharge')
    await page.getByRole('button', { name: '确认' }).click()
    const sheet = page.getByRole('dialog', { name: '模拟支付' })
    await sheet.waitFor()
    await shot(page, 'recharge-stand-in-pay')
    await sheet.getByRole('button', { name: '支付' }).click()
    await expect.poll(() => toastText(page).catch(() => '')).toBe('充值成功')
    await page.locator('[data-page="/pages-me/pay-result/pay-result"]').waitFor()
    expect(new URL(page.url()).search).toBe('?type=success&amount=10')
    await expect.poll(() => page.locator('.pay-result .text').innerText()).toBe('充值成功')
    await shot(page, 'pay-result')

    // the raised balance on the wallet; withdraw 5
    await page.goto('/pages-me/wallet/wallet')
    await expect.poll(() => balanceShown(page)).toBe('10.00')
    // the box keeps at most two decimals of what is typed
    const box = page.getByPlaceholder('输入提现金额')
    await box.pressSequentially('5.678')
    await expect.poll(() => box.inputValue()).toBe('5.67')
    await box.fill('5')
    await expect.poll(() => page.locator('button.apply.active').count()).toBe(1)
    await shot(page, 'wallet')
    await page.getByRole('button', { name: '申请提现' }).click()
    await expect.poll(() => toastText(page).catch(() => '')).toBe('提交申请成功')
    await expect.poll(() => balanceShown(page), { timeout: 6000 }).toBe('5.00')
    expect(await page.getByPlaceholder('输入提现金额').inputValue()).toBe('5')
    expect(await noOverflow(page)).toBe(true)

    // "提现中" in the withdrawal list
    await page.goto('/pages-me/withdrawal-records/withdrawal-records')
    await expect.poll(() => page.locator('.entry .sum').allInnerTexts()).toEqual(expect.arrayContaining(['+10.00', '-5.00']))
    await shot(page, 'withdrawal-records-finance')
    await page.getByRole('tab', { name: '提现明细' }).click()
    const withdrawal = page.locator('.entry.column').first()
    await expect.poll(() => withdrawal.innerText()).toMatch(/提现申请\s*5\.00[\s\S]*提现中/)
    await shot(page, 'withdrawal-records-withdrawals')

    // the operator refuses it: the money is back, marked as money in
    const now = new Date()
    const month = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`
    const lastDay = new Date(now.getFullYear(), now.getMonth() + 1, 0).getDate()
    const log = await apiPost(baseURL, '/v1/tamo/share/user/withdrawlog', { page: '1', start_time: `${month}-01 00:00:00`, end_time: `${month}-${lastDay} 23:59:59` }, token)
    const refused = await apiPost(baseURL, '/dev/withdrawals/review', { id: String(log.data.list[0].id), result: 'refused' })
    expect(refused.status).toBe(true)
    await page.reload()
    await page.getByRole('tab', { name: '提现明细' }).click()
    await expect.poll(() => withdrawal.innerText()).toContain('拒绝提现')
    await page.getByRole('tab', { name: '入账明细' }).click()
    await expect.poll(() => page.locator('.entry .sum.in').allInnerTexts()).toEqual(expect.arrayContaining(['+10.00', '+5.00']))
    // a month without bookings
    const before = new Date(now.getFullYear(), now.getMonth() - 1, 1)
    const lastMonth = `${before.getFullYear()}-${String(before.getMonth() + 1).padStart(2, '0')}`
    await page.getByLabel('选择月份').fill(lastMonth)
    await expect.poll(() => page.locator('.month-text').innerText()).toBe(lastMonth)
    await page.getByText('未匹配到数据').waitFor()
    expect(await page.locator('.entry').count()).toBe(0)
    await shot(page, 'withdrawal-records-empty-month')

    await page.goto('/pages-me/wallet/wallet')
    await expect.poll(() => balanceShown(page)).toBe('10.00')

    // identity details wait for review
    await page.goto('/pages-me/authentication/authentication')
    await page.getByPlaceholder('请填写姓名').fill('王小明')
    await page.getByPlaceholder('请输入18位身份证号码').fill(idNumber('11010519900307123'))
    await page.getByPlaceholder('请输入手机号').fill(MOBILE)
    await page.getByPlaceholder('请输入本人银行卡').fill(cardNumber('621700000000123456'))
    await page.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => toastText(page).catch(() => '')).toBe('请同意协议')
    await page.getByRole('checkbox', { name: '同意协议' }).click()
    await toast(page).waitFor({ state: 'detached' })
    await shot(page, 'authentication')
    await page.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => toastText(page).catch(() => '')).toBe('信息已提交待审核')
    await page.locator('[data-page="/pages/me/me"]').waitFor({ timeout: 6000 })
    expect(await isVerified(page)).toBe('未认证')

    // shown again masked, as the server keeps it
    await page.goto('/pages-me/authentication/authentication')
    await expect.poll(() => page.getByPlaceholder('请输入18位身份证号码').inputValue()).toMatch(/\*/)
    await shot(page, 'authentication-on-record')

    const approved = await apiPost(baseURL, '/dev/verify/review', { mobile: MOBILE, result: 'approved' })
    expect(approved.status).toBe(true)
    expect(await isVerified(page)).toBe('已认证')
    expect(errors).toEqual([])
  })

  it('a cancelled payment shows "充值失败"; "返回" leads back with the amount still typed', async () => {
    const token = await signIn(stack.server.baseURL, '13900002222')
    const { page } = await newPhone(stack.browser, stack.server.baseURL, { token })
    await page.goto('/pages-me/recharge/recharge')
    await page.getByPlaceholder('输入充值金额').fill('8.8')
    await page.getByRole('button', { name: '确认' }).click()
    const sheet = page.getByRole('dialog', { name: '模拟支付' })
    await sheet.getByRole('button', { name: '取消' }).click()
    await page.locator('[data-page="/pages-me/pay-result/pay-result"]').waitFor()
    await expect.poll(() => page.locator('.pay-result .text').innerText()).toBe('充值失败')
    await shot(page, 'pay-result-error')
    await page.locator('.pay-result').getByRole('button', { name: '返回' }).click()
    await page.locator('[data-page="/pages-me/recharge/recharge"]').waitFor()
    await expect.poll(() => page.getByPlaceholder('输入充值金额').inputValue()).toBe('8.8')
    const compass = await apiPost(stack.server.baseURL, '/v1/tamo/share/user/compass/', { type: '' }, token)
    expect(Number(compass.data.balance)).toBe(0)
  })
})

/** The settings screen's identity row. */
async function isVerified(page: Page): Promise<string> {
  await page.goto('/pages-me/settings/settings')
  const row = page.locator('[data-page="/pages-me/settings/settings"]').getByText(/^(已认证|未认证)$/)
  await row.waitFor()
  const text = await row.innerText()
  await shot(page, `settings-identity-${text === '已认证' ? 'approved' : 'waiting'}`)
  return text
}

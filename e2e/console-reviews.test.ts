import { describe, expect, it } from 'vitest'
import { apiPost, shot, signIn } from './harness'
import { addOperator, consoleFetch, firstSignIn, newDesk, useConsoleStack } from './console'

const stack = useConsoleStack()

describe('operator console: identity reviews and campaign sign-ups', () => {
  it('a reviewer opens a masked number, approves an identity and rejects a sign-up with its reason', async () => {
    const { baseURL } = stack.server
    const member = await signIn(baseURL, '13700001111')
    const sent = await apiPost(baseURL, '/account/ajax/verify/', {
      name: '周明', id_code: '11010519491231002X', contact: '13700001111', card_ID: '6222020200112233446',
      bank_name: '工商银行', type: 'personal', alipay_name: '', alipay: '',
    }, member)
    expect(sent.status).toBe(true)

    const page = await newDesk(stack.browser, baseURL)
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    await firstSignIn(page, 'checker', addOperator(stack.db, 'checker', 'reviewer'))
    await page.getByRole('menuitem', { name: '实名认证' }).click()
    const row = page.locator('tbody tr', { hasText: '13700001111' })
    await expect.poll(() => row.innerText()).toContain('1101**********002X')
    await row.getByRole('button', { name: '查看完整号码' }).click()
    await expect.poll(() => row.innerText()).toContain('11010519491231002X')
    await shot(page, 'console-identities')
    await row.locator('.el-checkbox').click()
    await page.getByRole('button', { name: '通过（1）' }).click()
    await page.getByRole('button', { name: '确定通过' }).click()
    await expect.poll(() => page.locator('.el-message--success').last().innerText()).toContain('已处理 1 条')
    await expect.poll(() => page.locator('tbody').innerText()).not.toContain('13700001111')
    const verify = await apiPost(baseURL, '/v1/tamo/api/user/getVerify/', {}, member)
    expect(verify.data.verify_status).toBe(1)

    await page.getByRole('menuitem', { name: '拼团报名' }).click()
    const first = page.locator('.panel').first().locator('tbody tr').first()
    await first.waitFor()
    const signupId = (await first.locator('td').nth(1).innerText()).trim()
    await first.locator('.el-checkbox').click()
    await page.getByRole('button', { name: '驳回' }).click()
    await page.locator('.el-dialog textarea').fill('收货地址不完整')
    await page.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => page.locator('.el-message--success').last().innerText()).toContain('已处理 1 条')
    await page.locator('.el-radio-button', { hasText: '已驳回' }).click()
    await expect.poll(() => page.locator('.panel').first().locator('tbody').innerText()).toContain('收货地址不完整')

    await page.locator('input[name=reviewer-mobile]').fill('19900000007')
    await page.getByRole('button', { name: '添加审核人' }).click()
    await expect.poll(() => page.locator('.reviewers tbody').innerText()).toContain('19900000007')
    await shot(page, 'console-signups')
    expect(errors).toEqual([])

    const admin = await newDesk(stack.browser, baseURL)
    await firstSignIn(admin, 'boss', addOperator(stack.db, 'boss', 'admin'))
    await admin.getByRole('menuitem', { name: '操作日志' }).click()
    const log = admin.locator('.el-table__body-wrapper')
    await expect.poll(() => log.innerText()).toContain(`signup:${signupId}`)
    expect(await log.innerText()).toContain('查看证件号码')
  })

  it('a content operator has no review screens', async () => {
    const page = await newDesk(stack.browser, stack.server.baseURL)
    await firstSignIn(page, 'editor', addOperator(stack.db, 'editor', 'content'))
    expect(await page.locator('.el-menu').innerText()).not.toContain('实名认证')
    expect((await consoleFetch(page, '/identities')).http).toBe(403)
    expect((await consoleFetch(page, '/signups')).http).toBe(403)
  })
})

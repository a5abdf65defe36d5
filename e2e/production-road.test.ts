import { execFile } from 'node:child_process'
import { createHmac, createVerify } from 'node:crypto'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { fakeService } from '../server/test/support/fake-http'
import { fakeWechatOauth } from '../server/test/support/fake-wechat-oauth'
import { type FakeWechatPay, fakeWechatPay, wechatPayEnv, wechatPayKeys } from '../server/test/support/fake-wechat-pay'
import { apiPost, launchBrowser, newPhone, outDir, type Server, shot, startServer, toastText } from './harness'

// The whole money road in production mode, every outside service a local fake that checks what
// it is sent: sign in by SMS, recharge through WeChat Pay inside the WeChat browser (the
// authorisation redirect and the pay bridge are stand-ins in the page), withdraw, an operator
// approves, and WeChat's transfer pays it out or fails and gives the money back once.

const root = fileURLToPath(new URL('..', import.meta.url))
const keys = wechatPayKeys()
const APP_SECRET = 'road-app-secret'
const SMS_SECRET = 'road-sms-secret'
const MOBILE = '13900002222'
const OPENID = 'o-road-member-openid'

let server: Server
let browser: Browser
let pay: FakeWechatPay
let oauth: Awaited<ReturnType<typeof fakeWechatOauth>>
let sms: Awaited<ReturnType<typeof fakeService>>
let env: Record<string, string>
const codes: string[] = []
/** the member of the first road, who comes back in the second */
let memberToken = ''
const fakes: Array<{ close(): Promise<void> }> = []

/** Aliyun's SendSms for the road: the code of a signed request is kept for the member to type. */
async function fakeAliyunSms() {
  return fakeService((req) => {
    const p = new URLSearchParams(req.body)
    const fields = Object.fromEntries([...p].filter(([k]) => k !== 'Signature'))
    const enc = (t: string) => encodeURIComponent(t).replace(/[!'()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase())
    const canonical = Object.keys(fields).sort().map((k) => `${enc(k)}=${enc(fields[k])}`).join('&')
    const good = createHmac('sha1', `${SMS_SECRET}&`).update(`POST&%2F&${enc(canonical)}`).digest('base64') === p.get('Signature')
    if (!good) return { status: 400, body: { Code: 'SignatureDoesNotMatch', RequestId: 'R' } }
    codes.push((JSON.parse(fields.TemplateParam) as { code: string }).code)
    return { body: { Code: 'OK', Message: 'OK', RequestId: 'R', BizId: '1^0' } }
  }, { untilTestEnds: false })
}

beforeAll(async () => {
  const dist = join(outDir, 'wechat-dist')
  // the app as built for WeChat's browser, served by the production server
  await new Promise<void>((resolve, reject) =>
    execFile(process.execPath, [join(root, 'node_modules/vite/bin/vite.js'), 'build', '--config', 'app/vite.config.ts', '--outDir', dist, '--emptyOutDir'], {
      cwd: root,
      env: { ...process.env, LUMORA_WECHAT: 'wechat', LUMORA_WECHAT_APPID: keys.appId },
    }, (err) => (err ? reject(err) : resolve())),
  )
  ;[pay, oauth, sms] = await Promise.all([fakeWechatPay(keys, { untilTestEnds: false }), fakeWechatOauth(keys.appId, APP_SECRET, { untilTestEnds: false }), fakeAliyunSms()])
  fakes.push(pay, oauth, sms)
  env = {
    LUMORA_ENV: 'production',
    LUMORA_DEV_SMS_CODE: '',
    LUMORA_DB: join(mkdtempSync(join(tmpdir(), 'lumora-road-')), 'road.db'),
    LUMORA_APP_DIST: dist,
    LUMORA_IDENTITY_KEY: 'ef'.repeat(32),
    LUMORA_SMS: 'aliyun', LUMORA_ALIYUN_ACCESS_KEY_ID: 'LTAI5tRoad', LUMORA_ALIYUN_ACCESS_KEY_SECRET: SMS_SECRET, LUMORA_SMS_SIGN_NAME: '鹿觅', LUMORA_SMS_TEMPLATE: 'SMS_1',
    LUMORA_ALIYUN_SMS_ENDPOINT: sms.url,
    ...wechatPayEnv(keys, pay.url, 'https://m.lumora.example/v1/tamo/api/pay/notify'),
    LUMORA_WECHAT_APP_SECRET: APP_SECRET,
    LUMORA_WECHAT_API_ENDPOINT: oauth.url,
    LUMORA_DOUYIN: 'import',
    HOST: '127.0.0.1',
  }
  ;[server, browser] = await Promise.all([startServer(env), launchBrowser()])
}, 240_000)

afterAll(async () => {
  await browser?.close()
  await server?.stop()
  await Promise.all(fakes.map((f) => f.close()))
})

/** The operators' command line on the server's database, with the server's settings. */
function ops(...args: string[]): Promise<{ code: number; out: string; log: string }> {
  // asynchronously: the fakes answering it live in this process
  return new Promise((resolve) => {
    execFile(process.execPath, ['--import', 'tsx', 'server/src/ops/cli.ts', ...args], { cwd: root, env: { ...process.env, ...env }, encoding: 'utf8' }, (err, stdout, stderr) =>
      resolve({ code: err ? Number((err as { code?: number }).code ?? 1) : 0, out: stdout, log: stderr }))
  })
}

/**
 * A phone inside WeChat: the authorisation page sends the member straight back with a code for
 * their openid, and the pay bridge has the test check the signed parameters, pay the order at
 * WeChat Pay's fake and post its notice to the server, as WeChat would.
 */
async function wechatPhone(token = '') {
  const { context, page } = await newPhone(browser, server.baseURL, { token })
  await context.route('https://open.weixin.qq.com/**', (route) => {
    const q = new URL(route.request().url()).searchParams
    expect(q.get('appid')).toBe(keys.appId)
    expect(q.get('scope')).toBe('snsapi_base')
    const back = new URL(q.get('redirect_uri')!)
    back.searchParams.set('code', oauth.code(OPENID))
    back.searchParams.set('state', q.get('state')!)
    return route.fulfill({ status: 302, headers: { location: back.toString() } })
  })
  const notices: number[] = []
  await context.exposeFunction('__payAtWechat', async (p: Record<string, string>) => {
    const signed = createVerify('RSA-SHA256').update(`${p.appId}\n${p.timeStamp}\n${p.nonceStr}\n${p.package}\n`).verify(keys.merchant.publicKey, p.paySign, 'base64')
    if (!signed || p.appId !== keys.appId || p.signType !== 'RSA') return 'get_brand_wcpay_request:fail'
    const orderNo = p.package.replace(/^prepay_id=wx/, '')
    const notice = pay.paid(orderNo)
    const res = await fetch(`${server.baseURL}/v1/tamo/api/pay/notify`, { method: 'POST', headers: notice.headers, body: notice.body })
    notices.push(res.status)
    return 'get_brand_wcpay_request:ok'
  })
  await context.addInitScript(() => {
    const w = window as unknown as { WeixinJSBridge: unknown; __payAtWechat: (p: Record<string, string>) => Promise<string> }
    w.WeixinJSBridge = {
      invoke(name: string, params: Record<string, string>, done: (r: { err_msg: string }) => void) {
        if (name !== 'getBrandWCPayRequest') return done({ err_msg: `${name}:fail` })
        void w.__payAtWechat(params).then((err_msg) => done({ err_msg }))
      },
    }
  })
  return { page, notices }
}

async function signInBySms(page: Page) {
  await page.goto('/pages/login/login')
  const login = page.locator('[data-page="/pages/login/login"]')
  await login.getByPlaceholder('请填写手机号').fill(MOBILE)
  await login.getByRole('button', { name: '获取验证码' }).click()
  await expect.poll(() => codes.length).toBeGreaterThan(0)
  await login.getByPlaceholder('请填写验证码').fill(codes.at(-1)!)
  await login.getByRole('checkbox').click()
  await login.getByRole('button', { name: '登录' }).click()
  await expect.poll(() => page.evaluate(() => localStorage.getItem('Token'))).not.toBeNull()
  return JSON.parse((await page.evaluate(() => localStorage.getItem('Token')))!) as string
}

const balanceShown = async (page: Page) => (await page.locator('.most-sum').innerText()).replace('¥', '')

/** Applies for a withdrawal: the first tap goes to WeChat's authorisation, which brings the member back with the amount kept. */
async function withdraw(page: Page, amount: string) {
  await page.goto('/pages-me/wallet/wallet')
  await expect.poll(() => balanceShown(page)).not.toBe('')
  await page.getByPlaceholder('输入提现金额').fill(amount)
  await page.getByRole('button', { name: '申请提现' }).click()
  await page.waitForURL((u) => u.pathname === '/pages-me/wallet/wallet' && !u.search.includes('code='))
  await expect.poll(() => page.getByPlaceholder('输入提现金额').inputValue()).toBe(amount)
  await page.getByRole('button', { name: '申请提现' }).click()
  await expect.poll(() => toastText(page)).toBe('提交申请成功')
}

async function lastWithdrawal(token: string): Promise<{ id: number; status: number }> {
  const log = await apiPost(server.baseURL, '/v1/tamo/share/user/withdrawlog', { page: '1' }, token)
  return log.data.list[0]
}

describe('production road against the gateways\' fakes', () => {
  it('sign in by SMS, recharge through WeChat Pay, withdraw, approved and paid out to WeChat', async () => {
    const { page, notices } = await wechatPhone()
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    const token = await signInBySms(page)
    memberToken = token

    // recharge 10: the first 确认 fetches a login code through WeChat's authorisation, which
    // brings the member back here with the amount kept; the second pays through the bridge
    await page.goto('/pages-me/recharge/recharge')
    await page.getByPlaceholder('输入充值金额').fill('10')
    await page.getByRole('button', { name: '确认' }).click()
    await page.waitForURL((u) => u.pathname === '/pages-me/recharge/recharge' && !u.search.includes('code='))
    await expect.poll(() => page.getByPlaceholder('输入充值金额').inputValue()).toBe('10')
    await shot(page, 'production-recharge-back-from-wechat')
    await page.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => toastText(page)).toBe('充值成功')
    await page.locator('[data-page="/pages-me/pay-result/pay-result"]').waitFor()
    expect(notices).toEqual([204])
    await expect.poll(async () => (await apiPost(server.baseURL, '/v1/tamo/share/user/compass/', { type: '' }, token)).data.balance).toBe('10.00')

    await withdraw(page, '6')
    const w = await lastWithdrawal(token)
    expect(w.status).toBe(1)
    expect([...pay.transfers.values()]).toEqual([])

    const approved = await ops('withdrawals', 'pay', String(w.id))
    expect(approved).toEqual({ code: 0, out: `${w.id}: 已到账\n`, log: '' })
    expect([...pay.transfers.values()]).toEqual([expect.objectContaining({ amount: 600, openid: OPENID, status: 'SUCCESS' })])

    await page.goto('/pages-me/withdrawal-records/withdrawal-records')
    await page.getByRole('tab', { name: '提现明细' }).click()
    await expect.poll(() => page.locator('.entry.column').first().innerText()).toMatch(/提现申请\s*6\.00[\s\S]*提现成功/)
    await shot(page, 'production-withdrawal-paid')
    await page.goto('/pages-me/wallet/wallet')
    await expect.poll(() => balanceShown(page)).toBe('4.00')
    expect(errors).toEqual([])
  })

  it('a transfer WeChat fails: the withdrawal is failed and the money back once, however often it is approved', async () => {
    const token = memberToken
    const { page } = await wechatPhone(token)
    pay.control.transferOutcome = 'FAIL'
    await withdraw(page, '3')
    const w = await lastWithdrawal(token)

    expect(await ops('withdrawals', 'pay', String(w.id))).toMatchObject({ code: 1, out: `${w.id}: 转账失败，金额已退回余额\n` })
    const again = await ops('withdrawals', 'pay', String(w.id))
    expect(again.code).toBe(1)
    expect(again.log).toContain('该提现已处理，不能再改')
    expect(pay.transfers.size).toBe(2)

    await page.goto('/pages-me/withdrawal-records/withdrawal-records')
    await expect.poll(() => page.locator('.entry .sum.in').allInnerTexts()).toEqual(['+3.00', '+10.00'])
    await page.getByRole('tab', { name: '提现明细' }).click()
    await expect.poll(() => page.locator('.entry.column').first().innerText()).toMatch(/提现申请\s*3\.00[\s\S]*提现失败/)
    await shot(page, 'production-withdrawal-failed')
    await page.goto('/pages-me/wallet/wallet')
    await expect.poll(() => balanceShown(page)).toBe('4.00')
  })
})

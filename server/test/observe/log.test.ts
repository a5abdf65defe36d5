import { randomBytes } from 'node:crypto'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it, onTestFinished, vi } from 'vitest'
import { BATCH_CHARS, BATCH_MS, createLogger, logFile, readableLine } from '../../src/observe/log.js'
import { chinaDateTime } from '../../src/services/clock.js'
import { developmentMoney } from '../../src/services/money.js'
import { build } from '../helpers.js'

/** Log lines as the server writes them, parsed. */
function capture() {
  const lines: string[] = []
  return {
    logTo: { write: (line: string) => void lines.push(line) },
    lines,
    entries: () => lines.map((l) => JSON.parse(l) as Record<string, unknown>),
  }
}

const digitsAlone = (text: string) => new RegExp(`(?<![0-9])${text}(?![0-9])`)

describe('the log', () => {
  it('holds no mobile number, token, code, key or identity number after sign-in, recharge, withdrawal and a claim', async () => {
    const log = capture()
    const wechatPayKey = randomBytes(24).toString('hex')
    const identityKey = randomBytes(32)
    const s = await build({ logLevel: 'trace' }, undefined, { logTo: log.logTo, money: developmentMoney({ wechatPayKey, identityKey }) })
    const issuerMobile = '13800000001'
    const claimerMobile = '13900000002'
    const issuer = await s.signIn(issuerMobile)
    const invit = (await s.post('/v1/tamo/api/user/myinfo/', {}, issuer)).data.invit_code as string
    const claimer = await s.signIn(claimerMobile, invit)

    const recharge = await s.post('/v1/tamo/share/user/recharge', { amount: '50' }, issuer)
    const jscode = 'wx-login-code-5f1c9e'
    expect((await s.post('/v1/tamo/api/pay/wechatJsPay', { order_id: recharge.data.order_id, jscode }, issuer)).status).toBe(true)
    expect((await s.post('/dev/pay/notify', { order_id: recharge.data.order_id })).status).toBe(true)
    expect((await s.post('/v1/tamo/share/user/withdraw', { amount: '5', jscode }, issuer)).status).toBe(true)
    expect((await s.post('/v1/tamo/share/user/withdraw', { amount: '500', jscode: `${jscode}-2` }, issuer)).status).toBe(false)

    const idNumber = '11010519491231002X'
    const card = '6222020200112233446'
    const verify = { name: '林晓', id_code: idNumber, contact: issuerMobile, card_ID: card, bank_name: '中国建设银行', type: 'personal', alipay_name: '', alipay: '' }
    expect((await s.post('/account/ajax/verify/', verify, issuer)).status).toBe(true)

    const start = s.clock.now() - 60_000
    const pub = await s.post('/v1/tamo/share/redpacket/pub/', {
      type: '1', money_type: '2', total_num: '1', total_money: '2.00', user_type: '2', title: '',
      start_time: chinaDateTime(start), end_time: chinaDateTime(start + 3600_000),
    }, issuer)
    expect((await s.post('/v1/tamo/share/redpacket/receive/', { red_id: String(pub.data.id) }, claimer)).status).toBe(true)
    expect((await s.post('/v1/tamo/share/redpacket/receive/', { red_id: String(pub.data.id) }, claimer)).msg).toBe('已领取')

    const secrets: Array<[string, RegExp]> = [
      ['mobile', digitsAlone(issuerMobile)],
      ['mobile', digitsAlone(claimerMobile)],
      ...s.sms.sent.map((m): [string, RegExp] => ['sms code', digitsAlone(m.code)]),
      ['token', new RegExp(issuer)],
      ['token', new RegExp(claimer)],
      ['login code', new RegExp(jscode)],
      ['pay key', new RegExp(wechatPayKey)],
      ['identity key', new RegExp(identityKey.toString('hex'), 'i')],
      ['identity number', new RegExp(idNumber)],
      ['card number', new RegExp(card)],
    ]
    expect(log.lines.length).toBeGreaterThan(10)
    for (const line of log.lines) for (const [what, pattern] of secrets) expect(pattern.test(line), `${what} in ${line}`).toBe(false)

    const entries = log.entries()
    const requests = entries.filter((e) => e.msg === 'request')
    expect(requests.length).toBe(14)
    for (const r of requests) expect(r).toMatchObject({ reqId: expect.any(String), method: 'POST', route: expect.any(String), status: 200, ms: expect.any(Number) })
    expect(requests.find((r) => r.route === '/v1/tamo/share/user/withdraw')).toMatchObject({ code: 200, member: expect.any(Number) })

    const moved = entries.filter((e) => e.msg === 'money moved').map((e) => [e.kind, e.fen])
    expect(moved).toEqual([['recharge', 5000], ['withdraw', -500], ['redpacketPub', -200], ['redpacketGet', 200]])
    const refused = entries.filter((e) => e.msg === 'money call refused')
    expect(refused.map((e) => [e.route, e.reason])).toEqual([
      ['/v1/tamo/share/user/withdraw', '可提现余额不足，最多可提现45.00元'],
      ['/v1/tamo/share/redpacket/receive/', '已领取'],
    ])
    // the refusal is found beside its request by the request id
    const refusedRequest = requests.find((r) => r.reqId === refused[0].reqId)
    expect(refusedRequest).toMatchObject({ route: '/v1/tamo/share/user/withdraw', code: 400 })
  })

  it('keeps a caller\'s X-Request-Id and answers it; makes one for a missing or unfit id', async () => {
    const log = capture()
    const s = await build({ logLevel: 'info' }, undefined, { logTo: log.logTo })
    const call = (id?: string) => s.app.inject({ method: 'POST', url: '/v1/tamo/api/index/getAppInfo/', headers: id === undefined ? {} : { 'x-request-id': id } })
    expect((await call('lb-7f3a.42')).headers['x-request-id']).toBe('lb-7f3a.42')
    const made = (await call()).headers['x-request-id'] as string
    expect(made).toMatch(/^[0-9a-f-]{36}$/)
    const unfit = (await call('a b\nforged line')).headers['x-request-id'] as string
    expect(unfit).toMatch(/^[0-9a-f-]{36}$/)
    expect((await call('x'.repeat(65))).headers['x-request-id']).not.toBe('x'.repeat(65))
    expect(log.entries().map((e) => e.reqId)).toEqual(['lb-7f3a.42', made, unfit, expect.any(String)])
  })

  it('follows LUMORA_LOG_LEVEL: at warn, no request lines; health checks only at debug', async () => {
    const quiet = capture()
    const s = await build({ logLevel: 'warn' }, undefined, { logTo: quiet.logTo })
    await s.post('/v1/tamo/api/index/getAppInfo/')
    expect(quiet.lines).toEqual([])

    const info = capture()
    const t = await build({ logLevel: 'info' }, undefined, { logTo: info.logTo })
    await t.app.inject({ url: '/healthz' })
    await t.app.inject({ url: '/readyz' })
    expect(info.lines).toEqual([])
    const debug = capture()
    const u = await build({ logLevel: 'debug' }, undefined, { logTo: debug.logTo })
    await u.app.inject({ url: '/healthz' })
    expect(debug.entries()).toMatchObject([{ msg: 'request', route: '/healthz', level: 20 }])
  })

  it('masks mobile numbers and hides secret fields whatever logs them', () => {
    const log = capture()
    const logger = createLogger({ level: 'info', format: 'json', destination: log.logTo })
    logger.info({ mobile: '13800001234', token: 'abc', smscode: '112233', req: { headers: { token: 'abc', authorization: 'Bearer xyz' } } }, 'sign-in of 13800001234 failed')
    logger.error({ err: new Error('no member 13912345678') }, 'lookup failed')
    const [first, second] = log.entries()
    expect(first).toMatchObject({ mobile: '138****1234', token: '[hidden]', smscode: '[hidden]', req: { headers: { token: '[hidden]', authorization: '[hidden]' } }, msg: 'sign-in of 138****1234 failed' })
    expect(JSON.stringify(second)).toContain('no member 139****5678')
    expect(log.lines.join('')).not.toMatch(/13800001234|13912345678|abc|xyz|112233/)
  })

  it('development reads it as one plain console line each', () => {
    const lines: string[] = []
    const logger = createLogger({ level: 'info', format: 'pretty', destination: { write: (l: string) => void lines.push(l) } })
    logger.child({ reqId: 'r-1' }).info({ method: 'POST', route: '/tools/sendSms/', status: 200, ms: 1.5, note: 'two words' }, 'request')
    expect(lines).toHaveLength(1)
    expect(lines[0]).toMatch(/^\d\d:\d\d:\d\d INFO  \[r-1\] request method=POST route=\/tools\/sendSms\/ status=200 ms=1\.5 note="two words"\n$/)
    expect(readableLine('not json')).toBe('not json')
  })
})

describe('the log file', () => {
  it('writes every line, in order, in batches', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'lumora-log-'))
    onTestFinished(() => rmSync(dir, { recursive: true, force: true }))
    const file = join(dir, 'server.log')
    const out = logFile(file)
    // more than one batch, and a rest that waits for the batch time
    const lines = Array.from({ length: Math.ceil((BATCH_CHARS * 2.5) / 40) }, (_, i) => `${JSON.stringify({ n: i, pad: 'x'.repeat(20) })}\n`)
    for (const line of lines) out.write(line)
    const all = lines.join('')
    await vi.waitFor(() => expect(readFileSync(file, 'utf8').length).toBe(all.length), { timeout: 5000, interval: BATCH_MS })
    expect(readFileSync(file, 'utf8')).toBe(all)
  })
})

import { describe, expect, it } from 'vitest'
import { PAY_NOTICE_PATH } from '../../src/routes/wallet.js'
import type { SmsSender } from '../../src/services/sms.js'
import { chinaDateTime } from '../../src/services/clock.js'
import { build, type TestServer } from '../helpers.js'
import { member, topUp } from '../money-helpers.js'
import { sample } from '../support/prometheus.js'

const TOKEN = 'scrape-token-0123456789abcdef'

async function scrape(s: TestServer) {
  const res = await s.app.inject({ url: '/metrics' })
  expect(res.statusCode).toBe(200)
  expect(res.headers['content-type']).toContain('text/plain; version=0.0.4')
  return res.body
}

/** Reads one series now; the difference of two reads is what a call moved. */
const reader = (s: TestServer) => async (name: string, labels: Record<string, string> = {}) => sample(await scrape(s), name, labels) ?? 0

const LIST_BODY = { title: '', catename: '全部', page: '1', search_type: '0', sort_type: '1' }

describe('/metrics', () => {
  it('counts requests per route and code, with their latency, the database and the process', async () => {
    const s = await build()
    const read = reader(s)
    const queriesBefore = await read('lumora_db_query_duration_seconds_count')
    await s.post('/v1/tamo/share/goods/list/', LIST_BODY)
    await s.post('/v1/tamo/share/goods/list/', LIST_BODY)
    await s.post('/v1/tamo/share/user/account', {}, 'no-such-token')
    const text = await scrape(s)
    const route = { method: 'POST', route: '/v1/tamo/share/goods/list/', status: '200', code: '200' }
    expect(sample(text, 'lumora_http_request_duration_seconds_count', route)).toBe(2)
    expect(sample(text, 'lumora_http_request_duration_seconds_bucket', { ...route, le: '+Inf' })).toBe(2)
    // buckets count every request at or below their bound
    expect(sample(text, 'lumora_http_request_duration_seconds_bucket', { ...route, le: '10' })).toBe(2)
    expect(sample(text, 'lumora_http_request_duration_seconds_bucket', { ...route, le: '0.0005' })).toBeLessThanOrEqual(2)
    expect(sample(text, 'lumora_http_request_duration_seconds_sum', route)).toBeGreaterThan(0)
    // a refused member call is told apart by its envelope code
    expect(sample(text, 'lumora_http_request_duration_seconds_count', { route: '/v1/tamo/share/user/account', code: '405' })).toBe(1)
    // the second list came from the cache: one miss, one hit, one entry kept
    expect(sample(text, 'lumora_answer_cache_lookups_total', { family: 'goods', result: 'miss' })).toBe(1)
    expect(sample(text, 'lumora_answer_cache_lookups_total', { family: 'goods', result: 'hit' })).toBe(1)
    expect(sample(text, 'lumora_answer_cache_entries')).toBe(1)
    expect(sample(text, 'lumora_answer_cache_bytes')).toBeGreaterThan(1000)
    expect(sample(text, 'lumora_db_query_duration_seconds_count')).toBeGreaterThan(queriesBefore)
    expect(sample(text, 'lumora_db_pool_connections', { state: 'open' })).toBe(1)
    expect(sample(text, 'nodejs_eventloop_lag_p99_seconds')).toBeGreaterThanOrEqual(0)
    expect(sample(text, 'process_resident_memory_bytes')).toBeGreaterThan(0)
    expect(sample(text, 'nodejs_heap_size_used_bytes')).toBeGreaterThan(0)
  })

  it('counts SMS sends: sent, refused by the limits, and the gateway failing', async () => {
    let failing = false
    const sender: SmsSender = {
      newCode: () => '135790',
      async send() {
        if (failing) throw new Error('gateway timed out')
      },
    }
    const s = await build({}, undefined, { sms: sender })
    const read = reader(s)
    const send = (mobile: string) => s.post('/tools/sendSms/', { aws_new: '1', mobile, type: 'mobile' })
    expect((await send('13800000001')).status).toBe(true)
    expect((await send('13800000001')).code).toBe(429)
    failing = true
    expect((await send('13800000002')).status).toBe(false)
    expect(await read('lumora_sms_sends_total', { result: 'sent' })).toBe(1)
    expect(await read('lumora_sms_sends_total', { result: 'refused' })).toBe(1)
    expect(await read('lumora_sms_sends_total', { result: 'error' })).toBe(1)
  })

  it('counts payment notices by result and the reason of each refusal, and the bookings they make', async () => {
    const s = await build()
    const read = reader(s)
    const token = await member(s, '13800000001')
    const order = await topUp(s, token, '12.34')
    // the same notice again books nothing
    expect((await s.post('/dev/pay/notify', { order_id: order })).status).toBe(true)
    expect((await s.post(PAY_NOTICE_PATH, { out_trade_no: order, total_fee: '1234', result_code: 'SUCCESS', sign: 'FORGED' })).status).toBe(false)
    const signed = s.app.lumora.money.wechat.successNotice!
    expect((await s.post(PAY_NOTICE_PATH, signed('LR-NO-SUCH-ORDER', 100))).status).toBe(false)
    expect((await s.post(PAY_NOTICE_PATH, signed(order, 1))).status).toBe(false)
    expect(await read('lumora_pay_notices_total', { result: 'credited' })).toBe(1)
    expect(await read('lumora_pay_notices_total', { result: 'repeat' })).toBe(1)
    expect(await read('lumora_pay_notices_total', { result: 'refused', reason: 'unverified' })).toBe(1)
    expect(await read('lumora_pay_notices_total', { result: 'refused', reason: 'unknown_order' })).toBe(1)
    expect(await read('lumora_pay_notices_total', { result: 'refused', reason: 'amount_mismatch' })).toBe(1)
    expect(await read('lumora_ledger_bookings_total', { kind: 'recharge' })).toBe(1)
    expect(await read('lumora_ledger_booked_fen_total', { kind: 'recharge' })).toBe(1234)
  })

  it('counts withdrawals entering each state', async () => {
    const s = await build()
    const read = reader(s)
    const token = await member(s, '13800000001')
    await topUp(s, token, '100')
    const ids: number[] = []
    for (const amount of ['10', '20', '30']) ids.push((await s.post('/v1/tamo/share/user/withdraw', { amount, jscode: `standin-${amount}` }, token)).data.id)
    expect((await s.post('/v1/tamo/share/user/withdraw', { amount: '1000', jscode: 'standin-4' }, token)).status).toBe(false)
    await s.post('/dev/withdrawals/review', { id: String(ids[0]), result: 'paid' })
    await s.post('/dev/withdrawals/review', { id: String(ids[1]), result: 'refused' })
    // the same review again changes nothing and counts nothing
    await s.post('/dev/withdrawals/review', { id: String(ids[1]), result: 'refused' })
    await s.post('/dev/withdrawals/review', { id: String(ids[2]), result: 'failed' })
    const text = await scrape(s)
    expect(['applied', 'paid', 'refused', 'failed'].map((state) => sample(text, 'lumora_withdrawals_total', { state }))).toEqual([3, 1, 1, 1])
    expect(sample(text, 'lumora_ledger_bookings_total', { kind: 'withdraw' })).toBe(3)
    expect(sample(text, 'lumora_ledger_bookings_total', { kind: 'withdrawRefund' })).toBe(2)
    expect(sample(text, 'lumora_ledger_booked_fen_total', { kind: 'withdraw' })).toBe(6000)
  })

  it('counts red envelope claims: won, 已领完, refused', async () => {
    const s = await build()
    const read = reader(s)
    const issuer = await member(s, '13800000001')
    await topUp(s, issuer, '10')
    const invit = (await s.post('/v1/tamo/api/user/myinfo/', {}, issuer)).data.invit_code
    const team = [await member(s, '13800000002', issuer), await member(s, '13800000003', issuer)]
    const start = s.clock.now() - 60_000
    const pub = await s.post('/v1/tamo/share/redpacket/pub/', {
      type: '1', money_type: '2', total_num: '1', total_money: '1.00', user_type: '2', title: '',
      start_time: chinaDateTime(start), end_time: chinaDateTime(start + 3600_000),
    }, issuer)
    expect(pub.status).toBe(true)
    expect(invit).not.toBe('')
    const claim = (token: string) => s.post('/v1/tamo/share/redpacket/receive/', { red_id: String(pub.data.id) }, token)
    expect((await claim(team[0])).status).toBe(true)
    expect(await claim(team[1])).toMatchObject({ status: false, msg: '已领完' })
    expect(await claim(issuer)).toMatchObject({ status: false, msg: '不能领取自己发出的红包' })
    expect(await claim(team[0])).toMatchObject({ status: false, msg: '已领取' })
    const text = await scrape(s)
    expect(['won', 'gone', 'refused', 'error'].map((result) => sample(text, 'lumora_redpacket_claims_total', { result }))).toEqual([1, 1, 2, 0])
    expect(sample(text, 'lumora_ledger_bookings_total', { kind: 'redpacketPub' })).toBe(1)
    expect(sample(text, 'lumora_ledger_bookings_total', { kind: 'redpacketGet' })).toBe(1)
    expect(await read('lumora_ledger_booked_fen_total', { kind: 'redpacketGet' })).toBe(100)
  })
})

describe('who may read /metrics', () => {
  const get = (s: TestServer, remoteAddress: string, headers: Record<string, string> = {}) =>
    s.app.inject({ url: '/metrics', remoteAddress, headers })

  it.each([
    ['127.0.0.1', {}, 200],
    ['::1', {}, 200],
    ['::ffff:127.0.0.1', {}, 200],
    ['203.0.113.7', {}, 403],
    ['10.0.0.5', { authorization: `Bearer ${TOKEN}` }, 403],
    // a local proxy passing an outsider on
    ['127.0.0.1', { 'x-forwarded-for': '203.0.113.7' }, 403],
    ['127.0.0.1', { forwarded: 'for=203.0.113.7' }, 403],
  ])('without a token set: %s %o answers %i', async (address, headers, status) => {
    const s = await build()
    const res = await get(s, address, headers)
    expect(res.statusCode).toBe(status)
    if (status !== 200) expect(res.body).not.toContain('lumora_')
  })

  it.each([
    ['203.0.113.7', { authorization: `Bearer ${TOKEN}` }, 200],
    ['203.0.113.7', { authorization: `bearer ${TOKEN}` }, 200],
    ['203.0.113.7', {}, 401],
    ['203.0.113.7', { authorization: 'Bearer wrong-token-0123456789abcdef' }, 401],
    ['203.0.113.7', { authorization: `Basic ${TOKEN}` }, 401],
    ['127.0.0.1', { 'x-forwarded-for': '203.0.113.7', authorization: `Bearer ${TOKEN}` }, 200],
    ['127.0.0.1', {}, 200],
  ])('with LUMORA_METRICS_TOKEN set: %s %o answers %i', async (address, headers, status) => {
    const s = await build({ metricsToken: TOKEN })
    const res = await get(s, address, headers)
    expect(res.statusCode).toBe(status)
    expect(res.headers['cache-control']).toBe('no-store')
    if (status === 200) expect(res.body).toContain('lumora_http_request_duration_seconds')
    else expect(res.headers['www-authenticate']).toBe('Bearer')
  })
})

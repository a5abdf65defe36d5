import Fastify from 'fastify'
import { describe, expect, it } from 'vitest'
import { installErrorHandler } from '../../src/http/errors.js'
import { memoryLimitStore } from '../../src/http/limit-store.js'
import { addressKey, limitPerAddress, TOO_OFTEN } from '../../src/http/rate-limits.js'
import { build, type TestServer } from '../helpers.js'

const form = { 'content-type': 'application/x-www-form-urlencoded' }

/** A call as a client at `address` behind our proxy. */
async function from(s: TestServer, address: string, path: string, body: Record<string, string>, token = '') {
  const res = await s.app.inject({
    method: 'POST', url: path, payload: new URLSearchParams(body).toString(), headers: { ...form, token, 'x-forwarded-for': address },
  })
  return res.json()
}

const sms = (s: TestServer, address: string, n: number) =>
  from(s, address, '/tools/sendSms/', { mobile: `1380000${String(n).padStart(4, '0')}`, type: 'mobile', aws_new: '1' })

describe('limits per client address', () => {
  it('twenty SMS sends an hour from one address; the next answers 429, other addresses and the next hour go on', async () => {
    const s = await build({ trustProxy: true })
    for (let n = 0; n < 20; n++) expect(await sms(s, '203.0.113.9', n), `send ${n}`).toMatchObject({ status: true })
    expect(await sms(s, '203.0.113.9', 20)).toEqual({ status: false, code: 429, msg: TOO_OFTEN, data: null })
    // the refused send reached no gateway
    expect(s.sms.lastCode('13800000020')).toBeUndefined()
    expect(await sms(s, '198.51.100.1', 21)).toMatchObject({ status: true })
    s.clock.advance(3600_000)
    expect(await sms(s, '203.0.113.9', 22)).toMatchObject({ status: true })
  })

  it('sign-in attempts: thirty an hour from one address, right or wrong code', async () => {
    const s = await build({ trustProxy: true })
    const attempt = (address: string) => from(s, address, '/account/ajax/mobile_register/', { mobile: '13800000001', smscode: '000000', invit_code: '' })
    for (let n = 0; n < 30; n++) expect((await attempt('203.0.113.9')).code).not.toBe(429)
    expect(await attempt('203.0.113.9')).toMatchObject({ status: false, code: 429, msg: TOO_OFTEN })
    expect((await attempt('203.0.113.10')).code).not.toBe(429)
  })

  it('envelope claims: sixty a minute from one address', async () => {
    const s = await build({ trustProxy: true })
    const tokens: string[] = []
    for (let i = 0; i < 61; i++) tokens.push((await s.app.lumora.accounts.signIn(`1390000${String(i).padStart(4, '0')}`, '')).token)
    const claim = (token: string, address: string) => from(s, address, '/v1/tamo/share/redpacket/receive/', { red_id: '1' }, token)
    for (const token of tokens.slice(0, 60)) expect((await claim(token, '203.0.113.9')).code).not.toBe(429)
    expect(await claim(tokens[60], '203.0.113.9')).toMatchObject({ code: 429, msg: TOO_OFTEN })
    s.clock.advance(60_000)
    expect((await claim(tokens[60], '203.0.113.9')).code).not.toBe(429)
  })

  it('without a trusted proxy the socket\'s address counts, whatever X-Forwarded-For says', async () => {
    const s = await build()
    const send = (n: number, forwarded: string) =>
      s.app.inject({
        method: 'POST', url: '/tools/sendSms/', remoteAddress: '192.0.2.50', headers: { ...form, 'x-forwarded-for': forwarded },
        payload: `mobile=1380000${String(n).padStart(4, '0')}&type=mobile`,
      }).then((r) => r.json())
    for (let n = 0; n < 20; n++) await send(n, `10.0.0.${n}`)
    expect(await send(20, '10.0.0.99')).toMatchObject({ code: 429 })
  })

  it('development lets this machine\'s callers through: tests and demos sign many members in', async () => {
    const s = await build()
    for (let n = 0; n < 25; n++) expect(await sms(s, '127.0.0.1', n)).toMatchObject({ status: true })
  })

  it('production exempts nobody, this machine included', async () => {
    let now = 0
    const app = Fastify()
    installErrorHandler(app)
    limitPerAddress(app, { store: memoryLimitStore(), now: () => now, exemptLoopback: false })
    app.post('/tools/sendSms/', async () => ({ status: true }))
    app.post('/v1/tamo/share/goods/list/', async () => ({ status: true }))
    const call = (url: string) => app.inject({ method: 'POST', url }).then((r) => r.json())
    for (let n = 0; n < 20; n++) await call('/tools/sendSms/')
    expect(await call('/tools/sendSms/')).toMatchObject({ code: 429, msg: TOO_OFTEN })
    // other routes are not limited
    for (let n = 0; n < 30; n++) expect(await call('/v1/tamo/share/goods/list/')).toEqual({ status: true })
    now += 3600_000
    expect(await call('/tools/sendSms/')).toEqual({ status: true })
    await app.close()
  })
})

describe('the key an address counts under', () => {
  it.each([
    ['203.0.113.9', '203.0.113.9'],
    ['::ffff:203.0.113.9', '203.0.113.9'],
    ['2001:db8:1:2:aaaa:bbbb:cccc:dddd', '2001:db8:1:2::/64'],
    ['2001:db8:1:2::7', '2001:db8:1:2::/64'],
    ['2001:0db8:0001:0002:0:0:0:1', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
  ])('%s counts as %s', (address, key) => {
    expect(addressKey(address)).toBe(key)
  })

  it('one IPv6 network is one client, however many of its addresses it uses', async () => {
    const s = await build({ trustProxy: true })
    for (let n = 0; n < 20; n++) await sms(s, `2001:db8:7:7::${n.toString(16)}`, n)
    expect(await sms(s, '2001:db8:7:7:ffff::1', 20)).toMatchObject({ code: 429 })
    expect(await sms(s, '2001:db8:7:8::1', 21)).toMatchObject({ status: true })
  })
})

describe('the memory limit store', () => {
  it('counts per key within a window and starts again once it has ended', async () => {
    const store = memoryLimitStore()
    expect([await store.hit('a', 1000, 0), await store.hit('a', 1000, 999), await store.hit('b', 1000, 999)]).toEqual([1, 2, 1])
    expect(await store.hit('a', 1000, 1000)).toBe(1)
  })
})

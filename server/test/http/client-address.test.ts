import { describe, expect, it } from 'vitest'
import { isLoopback } from '../../src/http/client-address.js'
import { build } from '../helpers.js'

const clockMove = { 'content-type': 'application/x-www-form-urlencoded' }

describe('the development routes', () => {
  it.each([
    ['127.0.0.1', true],
    ['127.4.5.6', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['10.0.0.2', false],
    ['::ffff:192.168.1.9', false],
    ['fe80::1', false],
    ['1270.0.0.1', false],
  ])('%s is loopback: %s', (address, loopback) => {
    expect(isLoopback(address)).toBe(loopback)
  })

  it('answer callers on this machine', async () => {
    const s = await build()
    const res = await s.app.inject({ method: 'POST', url: '/dev/clock', headers: clockMove, payload: 'advance=1' })
    expect(res.json()).toMatchObject({ status: true })
  })

  it.each([
    ['another address', { remoteAddress: '192.0.2.7', headers: clockMove }],
    ['another address that claims loopback in X-Forwarded-For', { remoteAddress: '192.0.2.7', headers: { ...clockMove, 'x-forwarded-for': '127.0.0.1' } }],
    ['another address spelling the path differently', { remoteAddress: '192.0.2.7', headers: clockMove, url: '/%64ev/clock' }],
  ])('refuse %s', async (_, opts) => {
    const s = await build()
    const before = s.app.lumora.clock()
    const res = await s.app.inject({ method: 'POST', url: '/dev/clock', payload: 'advance=3600', ...opts })
    expect(res.statusCode).not.toBe(200)
    expect(s.app.lumora.clock()).toBe(before)
  })

  it('refuse a remote client behind a trusted proxy, and believe only the proxy\'s own entry', async () => {
    const s = await build({ trustProxy: true })
    const remote = await s.app.inject({ method: 'POST', url: '/dev/clock', payload: 'advance=1', headers: { ...clockMove, 'x-forwarded-for': '198.51.100.4' } })
    expect(remote.statusCode).toBe(403)
    expect(remote.json()).toMatchObject({ status: false, msg: '开发接口仅限本机访问' })
    // the client wrote "127.0.0.1" itself; the proxy appended the address it really came from
    const forged = await s.app.inject({
      method: 'POST', url: '/dev/clock', payload: 'advance=1', headers: { ...clockMove, 'x-forwarded-for': '127.0.0.1, 198.51.100.4' },
    })
    expect(forged.statusCode).toBe(403)
  })
})

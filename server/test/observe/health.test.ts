import { describe, expect, it, vi } from 'vitest'
import { readiness } from '../../src/observe/health.js'
import { build } from '../helpers.js'

describe('health checks', () => {
  it('/healthz answers while the process serves, never cached', async () => {
    const s = await build()
    const res = await s.app.inject({ url: '/healthz' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['cache-control']).toBe('no-store')
    expect((await s.app.inject({ method: 'HEAD', url: '/healthz' })).statusCode).toBe(200)
  })

  it('/readyz follows the database: 503 with the reason while it fails, 200 once it answers again', async () => {
    const s = await build()
    const ready = () => s.app.inject({ url: '/readyz' })
    expect((await ready()).statusCode).toBe(200)
    expect((await ready()).headers['cache-control']).toBe('no-store')

    // the handle fails as SQLite does when its disk does
    const down = vi.spyOn(s.app.lumora.db, 'prepare').mockImplementation(() => {
      throw Object.assign(new Error('disk I/O error'), { code: 'SQLITE_IOERR' })
    })
    const failing = await ready()
    expect(failing.statusCode).toBe(503)
    expect(failing.headers['cache-control']).toBe('no-store')
    expect(failing.body).toContain('database: disk I/O error')
    // the process itself still serves
    expect((await s.app.inject({ url: '/healthz' })).statusCode).toBe(200)

    down.mockRestore()
    expect((await ready()).statusCode).toBe(200)
  })

  it('/readyz is 503 once the database is closed', async () => {
    const s = await build()
    await s.app.ready()
    await s.app.lumora.db.close()
    const res = await s.app.inject({ url: '/readyz' })
    expect(res.statusCode).toBe(503)
    expect(res.body).toContain('database: the database is closed')
  })

  it('asks every probe a database layer adds, and names each that fails', async () => {
    const s = await build()
    let listening = false
    s.app.readiness.add('notifications', () => {
      if (!listening) throw new Error('change notifications are not connected')
    })
    const res = await s.app.inject({ url: '/readyz' })
    expect(res.statusCode).toBe(503)
    expect(res.body).toContain('notifications: change notifications are not connected')
    expect(res.body).not.toContain('database:')
    listening = true
    expect((await s.app.inject({ url: '/readyz' })).statusCode).toBe(200)
  })

  it('a probe that does not answer in time counts as down', async () => {
    const r = readiness(20)
    r.add('slow', () => new Promise<void>(() => {}))
    r.add('fine', async () => {})
    expect(await r.failures()).toEqual(['slow: no answer within 20 ms'])
  })
})

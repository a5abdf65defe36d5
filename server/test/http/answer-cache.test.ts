import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import formbody from '@fastify/formbody'
import Fastify from 'fastify'
import { describe, expect, it, onTestFinished } from 'vitest'
import { answerCache } from '../../src/http/answer-cache.js'
import { ok, fail } from '../../src/http/envelope.js'
import { build } from '../helpers.js'

/** A small server whose one list answers with a run counter, the member and the page. */
async function listServer(opts: { maxEntries?: number; maxBytes?: number; failPage?: string } = {}) {
  let version = 0
  let runs = 0
  const cache = answerCache({ version: () => version, ...opts })
  const app = Fastify()
  await app.register(formbody)
  app.decorateRequest('member', null)
  app.post(
    '/list/',
    {
      preHandler: async (request) => {
        const id = Number(request.headers['x-member'] ?? 0)
        request.member = id ? ({ id, level: Number(request.headers['x-level'] ?? 0) } as never) : null
      },
    },
    cache.route('goods', async (request) => {
      runs++
      const page = (request.body as { page?: string })?.page ?? ''
      if (page === opts.failPage) return fail(400, 'no')
      return ok({ run: runs, member: request.member?.id ?? 0, level: request.member?.level ?? 0, page, pad: 'x'.repeat(2000) })
    }),
  )
  onTestFinished(() => app.close())
  const call = async (body: string, headers: Record<string, string> = {}) => {
    const res = await app.inject({ method: 'POST', url: '/list/', payload: body, headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers } })
    return res
  }
  return { cache, call, bump: () => version++, runs: () => runs }
}

describe('the list answer cache', () => {
  it('answers a repeated call from the cache, whatever the order of its fields', async () => {
    const s = await listServer()
    const a = (await s.call('page=1&title=x')).json()
    const b = (await s.call('title=x&page=1')).json()
    expect(b).toEqual(a)
    expect(s.runs()).toBe(1)
  })

  it('never serves one member\'s answer to another or to a guest', async () => {
    const s = await listServer()
    const seen = [await s.call('page=1', { 'x-member': '1' }), await s.call('page=1', { 'x-member': '2' }), await s.call('page=1')]
    expect(seen.map((r) => r.json().data.member)).toEqual([1, 2, 0])
    expect((await s.call('page=1', { 'x-member': '2' })).json().data.member).toBe(2)
    expect(s.runs()).toBe(3)
  })

  it('never serves a member the answer made at another level', async () => {
    const s = await listServer()
    const level = async (l: string) => (await s.call('page=1', { 'x-member': '1', 'x-level': l })).json().data.level
    expect([await level('0'), await level('1'), await level('2'), await level('1')]).toEqual([0, 1, 2, 1])
    expect(s.runs()).toBe(3)
  })

  it('serves nothing written before the data changed', async () => {
    const s = await listServer()
    await s.call('page=1')
    s.bump()
    expect((await s.call('page=1')).json().data.run).toBe(2)
  })

  it('keeps no failure', async () => {
    const s = await listServer({ failPage: '9' })
    await s.call('page=9')
    await s.call('page=9')
    expect(s.runs()).toBe(2)
  })

  it('stays within its bounds, dropping the least recently used first', async () => {
    const s = await listServer({ maxEntries: 2 })
    await s.call('page=1')
    await s.call('page=2')
    await s.call('page=1')
    await s.call('page=3')
    expect(s.cache.size).toBe(2)
    await s.call('page=1')
    expect(s.runs()).toBe(3)
    await s.call('page=2')
    expect(s.runs()).toBe(4)

    const small = await listServer({ maxBytes: 5000 })
    for (const page of ['1', '2', '3', '4']) await small.call(`page=${page}`)
    expect(small.cache.bytes).toBeLessThanOrEqual(5000)
  })

  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ] as const)('sends a kept answer compressed for a %s client, the same answer inside', async (coding, unpack) => {
    const s = await listServer()
    const plain = (await s.call('page=1')).body
    const packed = await s.call('page=1', { 'accept-encoding': coding })
    expect(packed.headers['content-encoding']).toBe(coding)
    expect(unpack(packed.rawPayload).toString()).toBe(plain)
    expect(s.runs()).toBe(1)
  })
})

describe('cached shopping lists on the reference server', () => {
  const form = { 'content-type': 'application/x-www-form-urlencoded' }
  const firstPage = 'title=&catename=%E5%85%A8%E9%83%A8&page=1&search_type=0&sort_type=1'

  it('show a change to the goods at once', async () => {
    const s = await build()
    const before = (await s.app.inject({ method: 'POST', url: '/v1/tamo/share/goods/list/', payload: firstPage, headers: form })).json()
    const first = before.data.products[0]
    await s.app.lumora.db.prepare('UPDATE goods SET title = ? WHERE id = ?').run('改过的标题', first.product_id)
    const after = (await s.app.inject({ method: 'POST', url: '/v1/tamo/share/goods/list/', payload: firstPage, headers: form })).json()
    expect(after.data.products[0].title).toBe('改过的标题')
  })

  it('answer live rooms afresh once a room changes', async () => {
    const s = await build()
    const body = 'page=1&search_type=1&sort_type=0&author_info='
    const before = (await s.app.inject({ method: 'POST', url: '/v1/tamo/share/live/list/', payload: body, headers: form })).json()
    const room = before.data.data[0]
    await s.app.lumora.db.prepare('UPDATE live_rooms SET author_name = ? WHERE buyin_id = ?').run('新主播', room.buyin_id)
    const after = (await s.app.inject({ method: 'POST', url: '/v1/tamo/share/live/list/', payload: body, headers: form })).json()
    expect(after.data.data[0].author_name).toBe('新主播')
  })
})

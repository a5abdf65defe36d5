import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { chooseCoding } from '../../src/http/compress.js'
import { build } from '../helpers.js'

const LIST = '/v1/tamo/share/goods/list/'
const form = { 'content-type': 'application/x-www-form-urlencoded', from: 'app' }

describe('choosing the coding', () => {
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['identity', undefined],
    ['gzip, deflate', 'gzip'],
    ['gzip, deflate, br', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['BR;q=0.5', 'br'],
    ['gzip;q=0', undefined],
    ['deflate', undefined],
  ])('%s → %s', (header, coding) => {
    expect(chooseCoding(header)).toBe(coding)
  })
})

describe('compressed answers', () => {
  const page = (s: Awaited<ReturnType<typeof build>>, encoding?: string, url = LIST) =>
    s.app.inject({ method: 'POST', url, headers: { ...form, ...(encoding ? { 'accept-encoding': encoding } : {}) }, payload: 'page=1&title=&catename=' })

  it('a goods page comes in brotli or gzip as asked, and decodes to the same answer', async () => {
    const s = await build()
    const plain = await page(s)
    expect(plain.headers['content-encoding']).toBeUndefined()
    expect(plain.json().data.products.length).toBeGreaterThan(0)
    expect(plain.rawPayload.length).toBeGreaterThan(1024)

    const br = await page(s, 'gzip, deflate, br')
    expect(br.headers['content-encoding']).toBe('br')
    expect(br.headers.vary).toContain('accept-encoding')
    expect(Number(br.headers['content-length'])).toBe(br.rawPayload.length)
    expect(br.rawPayload.length).toBeLessThan(plain.rawPayload.length / 2)
    expect(JSON.parse(brotliDecompressSync(br.rawPayload).toString())).toEqual(plain.json())

    const gz = await page(s, 'gzip')
    expect(gz.headers['content-encoding']).toBe('gzip')
    expect(JSON.parse(gunzipSync(gz.rawPayload).toString())).toEqual(plain.json())
  })

  it('a short answer goes as it is', async () => {
    const s = await build()
    const res = await page(s, 'br, gzip', '/v1/tamo/share/goods/category/')
    expect(res.rawPayload.length).toBeLessThan(1024)
    expect(res.headers['content-encoding']).toBeUndefined()
    expect(res.json().status).toBe(true)
  })

  it('pictures are never compressed', async () => {
    const s = await build()
    const res = await s.app.inject({ method: 'GET', url: '/resource/goods/1/1.png', headers: { 'accept-encoding': 'br, gzip' } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toContain('image/png')
    expect(res.headers['content-encoding']).toBeUndefined()
    expect(res.rawPayload.subarray(1, 4).toString()).toBe('PNG')
  })
})

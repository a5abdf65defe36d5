import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { build } from '../helpers.js'

const dist = mkdtempSync(join(tmpdir(), 'lumora-dist-'))
mkdirSync(join(dist, 'assets'))
writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Lumora app</title>')
writeFileSync(join(dist, 'assets', 'index-abc123.js'), 'console.log(1)')
afterAll(() => rmSync(dist, { recursive: true, force: true }))

describe('the built app', () => {
  it.each([
    ['/'],
    ['/pages/goods-detail/goods-detail?id=7'],
    ['/pages-me/records/records'],
  ])('GET %s answers index.html, not cached', async (url) => {
    const s = await build({ appDist: dist })
    const res = await s.app.inject({ url })
    expect(res.statusCode).toBe(200)
    expect(res.body).toContain('<title>Lumora app</title>')
    expect(res.headers['cache-control']).toBe('no-cache')
  })

  it('serves hashed assets with a long immutable cache', async () => {
    const s = await build({ appDist: dist })
    const res = await s.app.inject({ url: '/assets/index-abc123.js' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable')
  })

  it.each([
    ['a missing asset', 'GET', '/assets/missing.js', 404],
    ['a missing picture', 'GET', '/resource/nothing.png', 404],
    ['a missing upload', 'GET', '/uploads/a/b.png', 404],
    ['an unknown API path', 'POST', '/v1/tamo/share/nothing/', 404],
    ['a GET of a POST-only call', 'GET', '/v1/tamo/share/goods/list/', 404],
  ] as const)('does not answer index.html for %s', async (_name, method, url, status) => {
    const s = await build({ appDist: dist })
    const res = await s.app.inject({ method, url })
    expect(res.statusCode).toBe(status)
    expect(res.body).not.toContain('Lumora app')
  })

  it('says to build the app when there is no build', async () => {
    const s = await build()
    const res = await s.app.inject({ url: '/pages/index/index' })
    expect(res.statusCode).toBe(200)
    expect(res.body).toContain('npm run build')
  })
})

describe('documents', () => {
  it('serves the privacy page and the operations site', async () => {
    const s = await build()
    const privacy = await s.app.inject({ url: '/lumora_yinsi.html' })
    expect(privacy.headers['content-type']).toContain('text/html')
    expect(privacy.body).toContain('用户隐私政策')

    const site = await s.app.inject({ url: '/site/' })
    expect(site.body).toContain('#/privacy/50')
    expect(site.body).toContain('用户服务协议')
    expect(site.body).toContain('#/privacy/51')
  })
})

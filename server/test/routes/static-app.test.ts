import { mkdtempSync, mkdirSync, rmSync, utimesSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { brotliDecompressSync } from 'node:zlib'
import { build } from '../helpers.js'
import { scriptJson } from '../../src/http/entry-page.js'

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

describe('the entry page with its first answers', () => {
  const withCalls = mkdtempSync(join(tmpdir(), 'lumora-entry-'))
  const calls = [
    { path: '/v1/tamo/api/index/getAppInfo/', params: {} },
    { path: '/v1/tamo/share/goods/list/', params: { title: '', catename: '全部', page: 1, search_type: 0, sort_type: 1 } },
    // the page may name only API reads of ours: anything else is dropped
    { path: '/dev/orders', params: { mobile: '13800000000' } },
    { path: '/v1/tamo/share/goods/list/', params: { page: 'not-a-page' } },
  ]
  writeFileSync(
    join(withCalls, 'index.html'),
    `<!doctype html><title>Lumora app</title><body><script id="lumora-first" type="application/json">${JSON.stringify(calls)}</script></body>`,
  )
  afterAll(() => rmSync(withCalls, { recursive: true, force: true }))

  const earlyBlock = (html: string) => {
    const m = /<script id="lumora-early" type="application\/json">([\s\S]*?)<\/script>/.exec(html)
    return m ? JSON.parse(m[1]) : undefined
  }

  it.each([['/'], ['/pages/index/index?invit_code=AB12']])('GET %s carries the answers the calls give, under both addresses', async (url) => {
    const s = await build({ appDist: withCalls })
    const res = await s.app.inject({ url })
    expect(res.headers['cache-control']).toBe('no-cache')
    const block = earlyBlock(res.body)
    const info = (await s.app.inject({ method: 'POST', url: calls[0].path })).json()
    const list = await s.app.inject({ method: 'POST', url: calls[1].path, payload: new URLSearchParams({ title: '', catename: '全部', page: '1', search_type: '0', sort_type: '1' }).toString(), headers: { 'content-type': 'application/x-www-form-urlencoded' } })
    expect(block.answers.map((a: { urls: string[] }) => a.urls[0])).toEqual([calls[0].path, calls[1].path])
    expect(block.answers[0].answer).toEqual(info)
    expect(block.answers[1].answer).toEqual(list.json())
    expect(block.answers[1].urls[1]).toBe(`${calls[1].path}?SAID=${info.data.uid}`)
    expect(block.answers.every((a: { token: string }) => a.token === '')).toBe(true)
  })

  it('other pages get the plain page; a brotli client gets it compressed', async () => {
    const s = await build({ appDist: withCalls })
    expect((await s.app.inject({ url: '/pages/me/me' })).body).not.toContain('lumora-early')
    const packed = await s.app.inject({ url: '/', headers: { 'accept-encoding': 'br' } })
    expect(packed.headers['content-encoding']).toBe('br')
    expect(earlyBlock(brotliDecompressSync(packed.rawPayload).toString())).toBeDefined()
  })

  it('no text can close the script element it is written in', async () => {
    const json = scriptJson({ title: '</script><script>alert(1)</script>' })
    expect(json).not.toContain('<')
    expect(JSON.parse(json)).toEqual({ title: '</script><script>alert(1)</script>' })
  })
})

describe('the entry page with its first screen drawn', () => {
  const dir = mkdtempSync(join(tmpdir(), 'lumora-first-'))
  const page = join(dir, 'index.html')
  const drawer = join(dir, 'prerender.js')
  const calls = [{ path: '/v1/tamo/share/goods/list/', params: { title: '', catename: '全部', page: 1, search_type: 0, sort_type: 1 } }]
  writeFileSync(page, `<!doctype html><body><div id="app"></div><!--first-screen--><script>keep()</script><script id="lumora-first" type="application/json">${JSON.stringify(calls)}</script></body>`)
  // stands in for the app's server build: it says what it was given, with a "$&" that a
  // string replacement would read as a pattern
  writeFileSync(drawer, `export async function renderFirstScreen(answers) { return '<p>' + answers.map((a) => a.path + ':' + a.answer.data.products.length).join() + ' $&</p>' }`)
  afterAll(() => rmSync(dir, { recursive: true, force: true }))

  it('puts the drawing at its mark, before the page\'s own script, for the entry page only', async () => {
    const s = await build({ appDist: dir, firstScreen: drawer })
    const res = await s.app.inject({ url: '/' })
    expect(res.body).toContain('<div id="app"></div><div id="first" inert><p>/v1/tamo/share/goods/list/:20 $&</p></div><script>keep()</script>')
    expect((await s.app.inject({ url: '/pages/me/me' })).body).not.toContain('id="first"')
  })

  it('leaves the mark alone without a build that is at least as new as the page', async () => {
    const none = await build({ appDist: dir, firstScreen: join(dir, 'missing.js') })
    expect((await none.app.inject({ url: '/' })).body).toContain('<div id="app"></div><!--first-screen--><script>keep()</script>')
    const old = new Date(Date.now() - 60_000)
    utimesSync(drawer, old, old)
    const stale = await build({ appDist: dir, firstScreen: drawer })
    expect((await stale.app.inject({ url: '/' })).body).not.toContain('id="first"')
  })
})

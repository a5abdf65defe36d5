import { createHash } from 'node:crypto'
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { inlineScriptHashes } from '../../src/http/security-policy.js'
import { build } from '../helpers.js'

const INLINE = "(function(){document.documentElement.dataset.ready='1'})();"
const dist = mkdtempSync(join(tmpdir(), 'lumora-csp-'))
mkdirSync(join(dist, 'assets'))
writeFileSync(
  join(dist, 'index.html'),
  `<!doctype html><title>Lumora app</title><script type="module" src="/assets/index-abc.js"></script>
<script id="lumora-first" type="application/json">[]</script><script>${INLINE}</script><body></body>`,
)
writeFileSync(join(dist, 'assets', 'index-abc.js'), 'console.log(1)')
afterAll(() => rmSync(dist, { recursive: true, force: true }))

const sha = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`

/** The policy's directives by name. */
function directives(header: unknown): Record<string, string[]> {
  expect(typeof header).toBe('string')
  return Object.fromEntries(
    String(header).split(';').map((d) => d.trim().split(/\s+/)).map(([name, ...values]) => [name, values]),
  )
}

const ANSWERS = [
  ['the entry page', 'GET', '/'],
  ['a page address', 'GET', '/pages/goods-detail/goods-detail?id=7'],
  ['an asset', 'GET', '/assets/index-abc.js'],
  ['an API answer', 'POST', '/v1/tamo/share/goods/list/'],
  ['a member call refused', 'POST', '/v1/tamo/api/user/myinfo/'],
  ['a goods picture', 'GET', '/resource/goods/1/1.png'],
  ['a video', 'GET', '/uploads/gmcp/craft-1.mp4'],
  ['a missing file', 'GET', '/assets/missing.js'],
] as const

/** Our documents: the app's web-view screen frames them, nobody else may. */
const DOCUMENTS = [
  ['the operations site', '/site/'],
  ['the privacy page', '/lumora_yinsi.html'],
] as const

describe('headers on every answer', () => {
  it.each(ANSWERS)('%s', async (_, method, url) => {
    const s = await build({ appDist: dist })
    const res = await s.app.inject({ method, url })
    expect(res.statusCode, url).toBeLessThan(url.includes('missing') ? 500 : 300)
    const h = res.headers
    expect(h['x-content-type-options']).toBe('nosniff')
    expect(h['x-frame-options']).toBe('DENY')
    expect(h['referrer-policy']).toBe('strict-origin-when-cross-origin')
    const csp = directives(h['content-security-policy'])
    expect(csp['frame-ancestors']).toEqual(["'none'"])
    expect(csp['object-src']).toEqual(["'none'"])
    expect(csp['script-src'][0]).toBe("'self'")
    expect(csp['script-src']).not.toContain("'unsafe-inline'")
    expect(csp['script-src']).not.toContain("'unsafe-eval'")
    // development runs on plain http
    expect(h['strict-transport-security']).toBeUndefined()
  })

  it.each(DOCUMENTS)('%s may be framed by this origin and the app\'s only', async (_, url) => {
    const s = await build({ appUrl: 'https://m.lumora.example/app' })
    const res = await s.app.inject({ url })
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(res.headers['x-frame-options']).toBe('SAMEORIGIN')
    expect(res.headers['referrer-policy']).toBe('strict-origin-when-cross-origin')
    expect(directives(res.headers['content-security-policy'])['frame-ancestors']).toEqual(["'self'", 'https://m.lumora.example'])
  })

  it.each([['/'], ['/pages/me/me'], ['/index.html']])('%s allows exactly its own inline script by hash', async (url) => {
    const s = await build({ appDist: dist })
    const res = await s.app.inject({ url })
    expect(res.body).toContain(INLINE)
    expect(directives(res.headers['content-security-policy'])['script-src']).toEqual(["'self'", sha(INLINE)])
  })

  it('the operations site allows its own script; other answers allow no inline script', async () => {
    const s = await build({ appDist: dist })
    const site = await s.app.inject({ url: '/site/' })
    const script = /<script>([\s\S]*?)<\/script>/.exec(site.body)![1]
    expect(directives(site.headers['content-security-policy'])['script-src']).toEqual(["'self'", sha(script)])
    const api = await s.app.inject({ method: 'POST', url: '/v1/tamo/share/goods/list/' })
    expect(directives(api.headers['content-security-policy'])['script-src']).toEqual(["'self'"])
  })

  it('production adds HSTS and upgrades insecure requests', async () => {
    const { buildApp } = await import('../../src/app.js')
    const { testConfig } = await import('../../src/config.js')
    const { developmentSms } = await import('../../src/services/sms.js')
    const { developmentMoney } = await import('../../src/services/money.js')
    const app = await buildApp(testConfig({ env: 'production', appDist: dist, identityKey: Buffer.alloc(32, 7) }), {
      sms: developmentSms(null, () => {}), money: developmentMoney(),
    })
    try {
      const res = await app.inject({ method: 'POST', url: '/v1/tamo/share/goods/list/' })
      expect(res.headers['strict-transport-security']).toBe('max-age=31536000; includeSubDomains')
      expect(directives(res.headers['content-security-policy'])).toHaveProperty('upgrade-insecure-requests')
    } finally {
      await app.close()
    }
  })
})

describe('the inline scripts a page runs', () => {
  it.each([
    ['a plain script', `<script>a()</script>`, ['a()']],
    ['a module', `<script type="module">b()</script>`, ['b()']],
    ['a JSON data block', `<script type="application/json">{"a":1}</script>`, []],
    ['an external script', `<script src="/x.js"></script>`, []],
    ['two scripts, one repeated', `<script>a()</script><script>c()</script><script>a()</script>`, ['a()', 'c()']],
  ])('%s', (_, html, scripts) => {
    expect(inlineScriptHashes(html)).toEqual(scripts.map(sha))
  })
})

describe('calls from other origins', () => {
  const preflight = (origin: string) => ({
    method: 'OPTIONS' as const, url: '/v1/tamo/share/goods/list/',
    headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'token,from,content-type' },
  })

  it('are answered for the configured app host only', async () => {
    const s = await build({ appUrl: 'https://m.lumora.example' })
    const app = await s.app.inject(preflight('https://m.lumora.example'))
    expect(app.headers['access-control-allow-origin']).toBe('https://m.lumora.example')
    expect(String(app.headers['access-control-allow-headers'])).toContain('token')
    const call = await s.app.inject({ method: 'POST', url: '/v1/tamo/share/goods/list/', headers: { origin: 'https://m.lumora.example' } })
    expect(call.headers['access-control-allow-origin']).toBe('https://m.lumora.example')

    const other = await s.app.inject(preflight('https://evil.example'))
    expect(other.headers['access-control-allow-origin']).toBeUndefined()
    const otherCall = await s.app.inject({ method: 'POST', url: '/v1/tamo/share/goods/list/', headers: { origin: 'https://evil.example' } })
    expect(otherCall.headers['access-control-allow-origin']).toBeUndefined()
  })

  it('are answered for nobody without a configured app host', async () => {
    const s = await build()
    const call = await s.app.inject({ method: 'POST', url: '/v1/tamo/share/goods/list/', headers: { origin: 'https://evil.example' } })
    expect(call.headers['access-control-allow-origin']).toBeUndefined()
  })

  it('videos play on the app\'s host when the uploads host is another', async () => {
    const s = await build()
    const res = await s.app.inject({ url: '/uploads/gmcp/craft-1.mp4' })
    expect(res.headers['cross-origin-resource-policy']).toBe('cross-origin')
  })

  it('pictures stay drawable on any origin\'s canvas', async () => {
    const s = await build()
    const res = await s.app.inject({ url: '/resource/goods/1/1.png', headers: { origin: 'https://m.lumora.example' } })
    expect(res.headers['access-control-allow-origin']).toBe('*')
    expect(res.headers['cross-origin-resource-policy']).toBe('cross-origin')
  })
})

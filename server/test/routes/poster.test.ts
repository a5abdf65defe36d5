import { describe, expect, it } from 'vitest'
import { build } from '../helpers.js'
import { readQr } from '../support/qr.js'

const QR = '/v1/tamo/api/wechat/min_qrcode'

async function member(s: Awaited<ReturnType<typeof build>>, mobile: string) {
  const token = await s.signIn(mobile)
  const me = await s.post('/v1/tamo/api/user/myinfo', {}, token)
  return { token, code: me.data.invit_code as string }
}

const qrQuery = (scene: string, width = '200') => `?pager=${encodeURIComponent('pages/index/index')}&scene=${scene}&width=${width}`

describe('invite poster', () => {
  it('offers several own backgrounds, served as PNG with CORS', async () => {
    const s = await build()
    const a = await s.post('/v1/tamo/share/index/poster/')
    expect(a.status).toBe(true)
    expect(a.data.poster.length).toBeGreaterThanOrEqual(3)
    for (const url of a.data.poster) {
      const res = await s.app.inject({ url, headers: { origin: 'https://other.example' } })
      expect(res.statusCode, url).toBe(200)
      expect(res.headers['content-type']).toBe('image/png')
      expect(res.headers['access-control-allow-origin']).toBe('*')
    }
  })

  it('min_qrcode answers a PNG of the member\'s own invitation link, whatever scene says', async () => {
    const s = await build()
    const ann = await member(s, '13800000001')
    const other = await member(s, '13800000002')
    for (const scene of [ann.code, '', other.code]) {
      const res = await s.app.inject({ url: QR + qrQuery(scene), headers: { host: 'm.lumora.test', token: ann.token, from: 'lumora_mp' } })
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-type']).toBe('image/png')
      expect(readQr(res.rawPayload)).toBe(`http://m.lumora.test/pages/index/index?invit_code=${ann.code}`)
    }
  })

  it('writes the configured public address and is cached by the browser only', async () => {
    const s = await build({ appUrl: 'https://app.lumora.example' })
    const ann = await member(s, '13800000003')
    const headers = { token: ann.token, from: 'lumora_mp' }
    const first = await s.app.inject({ url: QR + qrQuery(ann.code), headers })
    expect(readQr(first.rawPayload)).toBe(`https://app.lumora.example/pages/index/index?invit_code=${ann.code}`)
    expect(first.headers['cache-control']).toBe('private, max-age=86400')
    expect(first.headers['access-control-allow-origin']).toBe('*')
    // WeChat's smallest width
    expect(first.rawPayload.readUInt32BE(16)).toBe(280)
    const again = await s.app.inject({ url: QR + qrQuery(ann.code), headers: { ...headers, 'if-none-match': String(first.headers.etag) } })
    expect(again.statusCode).toBe(304)
  })

  it.each([
    ['no token', ''],
    ['an unknown token', 'not-a-token'],
  ])('min_qrcode with %s answers "sign in again" and no picture', async (_name, token) => {
    const s = await build()
    const res = await s.app.inject({ url: QR + qrQuery(''), headers: { token } })
    expect(res.headers['content-type']).not.toContain('image')
    expect(res.json()).toMatchObject({ status: false, code: 405 })
  })

  it('lets a canvas screen of another origin ask with its headers', async () => {
    const s = await build()
    const res = await s.app.inject({ method: 'OPTIONS', url: QR, headers: { origin: 'https://other.example', 'access-control-request-method': 'GET', 'access-control-request-headers': 'from,token' } })
    expect(res.statusCode).toBe(204)
    expect(res.headers['access-control-allow-headers']).toBe('from, token')
  })
})

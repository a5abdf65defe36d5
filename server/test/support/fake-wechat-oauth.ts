import { randomBytes } from 'node:crypto'
import { fakeService } from './fake-http.js'

/**
 * The official account's web authorisation for a test: `code()` is what the authorisation page
 * hands the app; exchanging it (once, with the right AppID and secret) answers its openid.
 */
export async function fakeWechatOauth(appId: string, appSecret: string, opts: { untilTestEnds?: boolean } = {}) {
  const codes = new Map<string, string>()
  const fake = await fakeService((req) => {
    const url = new URL(req.url, 'http://fake')
    if (req.method !== 'GET' || url.pathname !== '/sns/oauth2/access_token') return { status: 404, body: { errcode: 404, errmsg: 'not found' } }
    const q = url.searchParams
    if (q.get('appid') !== appId || q.get('secret') !== appSecret) return { body: { errcode: 40125, errmsg: 'invalid appsecret' } }
    if (q.get('grant_type') !== 'authorization_code') return { body: { errcode: 40002, errmsg: 'invalid grant_type' } }
    const openid = codes.get(q.get('code') ?? '')
    if (!openid) return { body: { errcode: 40029, errmsg: 'invalid code' } }
    codes.delete(q.get('code')!)
    return { body: { access_token: `AT${randomBytes(8).toString('hex')}`, expires_in: 7200, refresh_token: 'RT', openid, scope: 'snsapi_base' } }
  }, opts)
  return {
    ...fake,
    /** A fresh code for the member of this openid. */
    code(openid: string) {
      const c = `0${randomBytes(15).toString('hex')}`
      codes.set(c, openid)
      return c
    },
  }
}

import type { WechatLogin } from '../services/wechat.js'
import { call, type GatewayLog, jsonOf } from './http.js'
import type { WechatAppSettings } from './settings.js'

/**
 * WeChat sign-in through the official account's web authorisation: the code the app brought
 * back from the authorisation page is exchanged here, on the server, for the member's openid.
 * The app secret travels only in this request, never to the log.
 */
export function wechatOauth(s: WechatAppSettings, log: GatewayLog): WechatLogin {
  return {
    async openid(code) {
      const c = code.trim()
      if (!/^[\w-]{8,128}$/.test(c)) return null
      const query = new URLSearchParams({ appid: s.appId, secret: s.appSecret, code: c, grant_type: 'authorization_code' })
      let json: Record<string, unknown>
      try {
        json = jsonOf('wechat oauth', await call('wechat oauth', `${s.endpoint}/sns/oauth2/access_token?${query}`))
      } catch (err) {
        log(`[wechat] code exchange failed: ${(err as Error).message}`)
        throw err
      }
      if (typeof json.openid === 'string' && /^[\w-]{6,64}$/.test(json.openid)) return json.openid
      log(`[wechat] code refused: errcode ${String(json.errcode ?? '-')} ${String(json.errmsg ?? '').slice(0, 80)}`)
      return null
    },
  }
}

import { catalogue, pay, SettingError, sms, wechat } from './settings.js'

export interface CheckLine {
  gateway: string
  state: 'configured' | 'missing' | 'bad'
  detail: string
}

const DAY_MS = 24 * 3600_000
/** a platform certificate this close to its end is reported as bad: WeChat stops using it soon */
const CERTIFICATE_WARNING_DAYS = 30

function attempt<T>(gateway: string, read: () => T | null, missing: string, describe: (v: T) => string): { line: CheckLine; value: T | null } {
  try {
    const v = read()
    if (v === null) return { line: { gateway, state: 'missing', detail: missing }, value: null }
    return { line: { gateway, state: 'configured', detail: describe(v) }, value: v }
  } catch (err) {
    if (!(err instanceof SettingError)) throw err
    return { line: { gateway, state: 'bad', detail: err.message }, value: null }
  }
}

const masked = (text: string) => (text.length <= 8 ? '****' : `${text.slice(0, 4)}…${text.slice(-4)}`)

/**
 * Every outside service as configured or missing, with what can be checked without reaching it:
 * key formats, that the private key parses, the platform certificate's dates. Only ids and
 * masked key names are shown, never a secret.
 */
export function checkGateways(env: NodeJS.ProcessEnv, now = Date.now()): CheckLine[] {
  const appUrl = env.LUMORA_APP_URL?.trim().replace(/\/+$/, '') || null
  const lines: CheckLine[] = []
  lines.push(attempt('SMS', () => sms(env), 'LUMORA_SMS is not set (aliyun or tencent); development prints codes to the log', (s) =>
    s.provider === 'aliyun'
      ? `aliyun, key ${masked(s.accessKeyId)}, sign ${s.signName}, template ${s.templateCode}, ${s.endpoint}`
      : `tencent, key ${masked(s.secretId)}, SDK AppID ${s.sdkAppId}, sign ${s.signName}, template ${s.templateId}, ${s.region}, ${s.endpoint}`).line)
  const app = attempt('WeChat sign-in', () => wechat(env), 'LUMORA_WECHAT_APPID is not set; development uses the stand-in', (w) => `official account ${w.appId}, ${w.endpoint}`)
  lines.push(app.line)
  const payLine = attempt('WeChat Pay', () => pay(env, app.value, appUrl), 'LUMORA_WECHAT_PAY_MCHID is not set; development uses the stand-in', (p) => {
    const bits = p.privateKey.asymmetricKeyDetails?.modulusLength ?? 0
    if (bits < 2048) throw new SettingError(`LUMORA_WECHAT_PAY_PRIVATE_KEY is a ${bits}-bit RSA key; WeChat Pay needs 2048 bits`)
    let cert = 'WeChat Pay public key'
    if (p.certificateValidTo) {
      const days = Math.floor((p.certificateValidTo.getTime() - now) / DAY_MS)
      if (days < 0) throw new SettingError(`LUMORA_WECHAT_PAY_PUBLIC_KEY: the platform certificate expired on ${p.certificateValidTo.toISOString().slice(0, 10)}`)
      if (days < CERTIFICATE_WARNING_DAYS) throw new SettingError(`LUMORA_WECHAT_PAY_PUBLIC_KEY: the platform certificate ends on ${p.certificateValidTo.toISOString().slice(0, 10)}, in ${days} days; replace it`)
      cert = `platform certificate valid until ${p.certificateValidTo.toISOString().slice(0, 10)}`
    }
    return `merchant ${p.mchId}, API certificate ${masked(p.serial)}, key ${bits} bits, ${cert} (${p.wechatPublicKeyId}), notices to ${p.notifyUrl}, ${p.endpoint}`
  })
  lines.push(payLine.line)
  lines.push(attempt('Goods and orders', () => catalogue(env), 'LUMORA_DOUYIN is not set (open or import); development uses the demo catalogue and order stand-in', (c) =>
    c.source === 'import'
      ? 'operators\' imports (npm run ops -- goods import / orders import)'
      : `Douyin open platform, app key ${masked(c.douyin.appKey)}, goods synced every ${c.douyin.syncMinutes} minutes, ${c.douyin.endpoint}`).line)
  const identity = env.LUMORA_IDENTITY_KEY?.trim() || ''
  lines.push(identity === ''
    ? { gateway: 'Identity key', state: 'missing', detail: 'LUMORA_IDENTITY_KEY is not set; development keeps a key file beside the database' }
    : /^[0-9a-fA-F]{64}$/.test(identity)
      ? { gateway: 'Identity key', state: 'configured', detail: '32 bytes' }
      : { gateway: 'Identity key', state: 'bad', detail: 'LUMORA_IDENTITY_KEY must be 64 hex digits (32 bytes)' })
  return lines
}

/** Exit code of the check: 1 for anything bad, or for anything missing that production needs. */
export function checkCode(lines: CheckLine[], production: boolean): number {
  if (lines.some((l) => l.state === 'bad')) return 1
  return production && lines.some((l) => l.state === 'missing') ? 1 : 0
}

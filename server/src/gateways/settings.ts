import { createPrivateKey, createPublicKey, type KeyObject, X509Certificate } from 'node:crypto'
import { readFileSync } from 'node:fs'
import type { AliyunSmsSettings } from './sms-aliyun.js'
import type { TencentSmsSettings } from './sms-tencent.js'

/** A setting that is missing or malformed; the message names it, fit for one console line. */
export class SettingError extends Error {}

type Env = NodeJS.ProcessEnv

export interface WechatAppSettings {
  appId: string
  appSecret: string
  endpoint: string
}

export interface WechatPaySettings {
  appId: string
  mchId: string
  /** serial number of the merchant's API certificate */
  serial: string
  privateKey: KeyObject
  apiV3Key: string
  /** WeChat Pay's public key (or its platform certificate's key), with the id its answers name */
  wechatPublicKey: KeyObject
  wechatPublicKeyId: string
  /** the platform certificate's end, when a certificate was given */
  certificateValidTo: Date | null
  notifyUrl: string
  endpoint: string
}

export interface DouyinSettings {
  appKey: string
  appSecret: string
  accessToken: string
  endpoint: string
  syncMinutes: number
}

export interface GatewaySettings {
  sms: AliyunSmsSettings | TencentSmsSettings | null
  wechat: WechatAppSettings | null
  pay: WechatPaySettings | null
  /** where goods and orders come from: Douyin's open platform, or operators' imports only */
  catalogue: { source: 'douyin'; douyin: DouyinSettings } | { source: 'import' } | null
}

export const NO_GATEWAYS: GatewaySettings = { sms: null, wechat: null, pay: null, catalogue: null }

const value = (env: Env, name: string) => env[name]?.trim() || null

function need(env: Env, name: string, why: string): string {
  const v = value(env, name)
  if (v === null) throw new SettingError(`${name} must be set ${why}`)
  return v
}

function address(env: Env, name: string, fallback: string): string {
  const v = (value(env, name) ?? fallback).replace(/\/+$/, '')
  if (!/^https?:\/\/[^\s/?#]+(\/[^\s?#]*)?$/.test(v)) throw new SettingError(`${name} must be an http(s) address, got "${v}"`)
  return v
}

/** A PEM setting holds the PEM itself (newlines may be written \n) or the path of a file holding it. */
function pem(env: Env, name: string, why: string): string {
  const v = need(env, name, why)
  if (v.startsWith('-----BEGIN')) return v.replace(/\\n/g, '\n')
  try {
    return readFileSync(v, 'utf8')
  } catch {
    throw new SettingError(`${name} must be a PEM text or a readable PEM file`)
  }
}

export function sms(env: Env): GatewaySettings['sms'] {
  const provider = value(env, 'LUMORA_SMS')
  if (provider === null) return null
  const why = `when LUMORA_SMS=${provider}`
  if (provider === 'aliyun') {
    return {
      provider,
      accessKeyId: need(env, 'LUMORA_ALIYUN_ACCESS_KEY_ID', why),
      accessKeySecret: need(env, 'LUMORA_ALIYUN_ACCESS_KEY_SECRET', why),
      signName: need(env, 'LUMORA_SMS_SIGN_NAME', why),
      templateCode: need(env, 'LUMORA_SMS_TEMPLATE', why),
      endpoint: address(env, 'LUMORA_ALIYUN_SMS_ENDPOINT', 'https://dysmsapi.aliyuncs.com'),
    }
  }
  if (provider === 'tencent') {
    const sdkAppId = need(env, 'LUMORA_TENCENT_SMS_APP_ID', why)
    if (!/^\d{10}$/.test(sdkAppId)) throw new SettingError('LUMORA_TENCENT_SMS_APP_ID must be the 10-digit SDK AppID')
    const templateId = need(env, 'LUMORA_SMS_TEMPLATE', why)
    if (!/^\d+$/.test(templateId)) throw new SettingError('LUMORA_SMS_TEMPLATE must be the numeric template id for Tencent Cloud')
    return {
      provider,
      secretId: need(env, 'LUMORA_TENCENT_SECRET_ID', why),
      secretKey: need(env, 'LUMORA_TENCENT_SECRET_KEY', why),
      sdkAppId,
      signName: need(env, 'LUMORA_SMS_SIGN_NAME', why),
      templateId,
      region: value(env, 'LUMORA_TENCENT_SMS_REGION') ?? 'ap-guangzhou',
      endpoint: address(env, 'LUMORA_TENCENT_SMS_ENDPOINT', 'https://sms.tencentcloudapi.com'),
    }
  }
  throw new SettingError(`LUMORA_SMS must be "aliyun" or "tencent", got "${provider}"`)
}

export function wechat(env: Env): WechatAppSettings | null {
  const appId = value(env, 'LUMORA_WECHAT_APPID')
  if (appId === null) return null
  if (!/^wx[0-9a-f]{16}$/.test(appId)) throw new SettingError('LUMORA_WECHAT_APPID must be the official account AppID (wx and 16 hex digits)')
  return {
    appId,
    appSecret: need(env, 'LUMORA_WECHAT_APP_SECRET', 'when LUMORA_WECHAT_APPID is set'),
    endpoint: address(env, 'LUMORA_WECHAT_API_ENDPOINT', 'https://api.weixin.qq.com'),
  }
}

function wechatPublicKey(text: string): { key: KeyObject; validTo: Date | null } {
  try {
    if (text.includes('BEGIN CERTIFICATE')) {
      const cert = new X509Certificate(text)
      return { key: cert.publicKey, validTo: new Date(cert.validTo) }
    }
    return { key: createPublicKey(text), validTo: null }
  } catch {
    throw new SettingError('LUMORA_WECHAT_PAY_PUBLIC_KEY must be WeChat Pay\'s public key or platform certificate in PEM')
  }
}

export function pay(env: Env, app: WechatAppSettings | null, appUrl: string | null): WechatPaySettings | null {
  const mchId = value(env, 'LUMORA_WECHAT_PAY_MCHID')
  if (mchId === null) return null
  if (!/^\d{8,12}$/.test(mchId)) throw new SettingError('LUMORA_WECHAT_PAY_MCHID must be the merchant id (8 to 12 digits)')
  const why = 'when LUMORA_WECHAT_PAY_MCHID is set'
  if (app === null) throw new SettingError(`LUMORA_WECHAT_APPID must be set ${why}`)
  const serial = need(env, 'LUMORA_WECHAT_PAY_SERIAL', why)
  if (!/^[0-9A-Fa-f]{8,40}$/.test(serial)) throw new SettingError('LUMORA_WECHAT_PAY_SERIAL must be the API certificate serial number (hex)')
  let privateKey: KeyObject
  try {
    privateKey = createPrivateKey(pem(env, 'LUMORA_WECHAT_PAY_PRIVATE_KEY', why))
  } catch (err) {
    if (err instanceof SettingError) throw err
    throw new SettingError('LUMORA_WECHAT_PAY_PRIVATE_KEY must be the merchant API private key in PEM')
  }
  if (privateKey.asymmetricKeyType !== 'rsa') throw new SettingError('LUMORA_WECHAT_PAY_PRIVATE_KEY must be an RSA key')
  const apiV3Key = need(env, 'LUMORA_WECHAT_PAY_API_V3_KEY', why)
  if (Buffer.byteLength(apiV3Key) !== 32) throw new SettingError('LUMORA_WECHAT_PAY_API_V3_KEY must be exactly 32 characters')
  const pub = wechatPublicKey(pem(env, 'LUMORA_WECHAT_PAY_PUBLIC_KEY', why))
  const notifyBase = value(env, 'LUMORA_WECHAT_PAY_NOTIFY_URL') ?? (appUrl ? `${appUrl}/v1/tamo/api/pay/notify` : null)
  if (notifyBase === null) throw new SettingError(`LUMORA_WECHAT_PAY_NOTIFY_URL (or LUMORA_APP_URL) must be set ${why}`)
  if (!/^https:\/\/[^\s/?#]+\/[^\s?#]*$/.test(notifyBase) && !/^http:\/\/(127\.0\.0\.1|localhost)[:/]/.test(notifyBase)) {
    throw new SettingError(`LUMORA_WECHAT_PAY_NOTIFY_URL must be an https address without a query, got "${notifyBase}"`)
  }
  return {
    appId: app.appId,
    mchId,
    serial: serial.toUpperCase(),
    privateKey,
    apiV3Key,
    wechatPublicKey: pub.key,
    wechatPublicKeyId: need(env, 'LUMORA_WECHAT_PAY_PUBLIC_KEY_ID', why),
    certificateValidTo: pub.validTo,
    notifyUrl: notifyBase,
    endpoint: address(env, 'LUMORA_WECHAT_PAY_ENDPOINT', 'https://api.mch.weixin.qq.com'),
  }
}

export function catalogue(env: Env): GatewaySettings['catalogue'] {
  const source = value(env, 'LUMORA_DOUYIN')
  if (source === null) return null
  if (source === 'import') return { source }
  if (source !== 'open') throw new SettingError(`LUMORA_DOUYIN must be "open" or "import", got "${source}"`)
  const why = 'when LUMORA_DOUYIN=open'
  const minutes = value(env, 'LUMORA_DOUYIN_SYNC_MINUTES') ?? '60'
  if (!/^\d{1,4}$/.test(minutes) || Number(minutes) < 5) throw new SettingError('LUMORA_DOUYIN_SYNC_MINUTES must be a whole number of minutes, at least 5')
  return {
    source: 'douyin',
    douyin: {
      appKey: need(env, 'LUMORA_DOUYIN_APP_KEY', why),
      appSecret: need(env, 'LUMORA_DOUYIN_APP_SECRET', why),
      accessToken: need(env, 'LUMORA_DOUYIN_ACCESS_TOKEN', why),
      endpoint: address(env, 'LUMORA_DOUYIN_ENDPOINT', 'https://openapi-fxg.jinritemai.com'),
      syncMinutes: Number(minutes),
    },
  }
}

/** The outside services' settings; throws SettingError naming the first bad one. */
export function readGatewaySettings(env: Env, appUrl: string | null): GatewaySettings {
  const app = wechat(env)
  return { sms: sms(env), wechat: app, pay: pay(env, app, appUrl), catalogue: catalogue(env) }
}

/** What production cannot run without: the first missing one's setting, or null. */
export function missingForProduction(g: GatewaySettings): string | null {
  if (g.sms === null) return 'LUMORA_SMS must be set in production (aliyun or tencent)'
  if (g.wechat === null) return 'LUMORA_WECHAT_APPID must be set in production (WeChat sign-in for pay and payouts)'
  if (g.pay === null) return 'LUMORA_WECHAT_PAY_MCHID must be set in production (WeChat Pay)'
  if (g.catalogue === null) return 'LUMORA_DOUYIN must be set in production (open or import)'
  return null
}

/** The gateway settings that carry secrets: never printed, never logged. */
export const SECRET_SETTINGS = [
  'LUMORA_ALIYUN_ACCESS_KEY_SECRET',
  'LUMORA_TENCENT_SECRET_KEY',
  'LUMORA_WECHAT_APP_SECRET',
  'LUMORA_WECHAT_PAY_PRIVATE_KEY',
  'LUMORA_WECHAT_PAY_API_V3_KEY',
  'LUMORA_DOUYIN_APP_SECRET',
  'LUMORA_DOUYIN_ACCESS_TOKEN',
  'LUMORA_IDENTITY_KEY',
] as const

import { fileURLToPath } from 'node:url'
import { isPostgresAddress } from './db/postgres.js'
import { type GatewaySettings, missingForProduction, NO_GATEWAYS, readGatewaySettings, SettingError } from './gateways/settings.js'

export type RunMode = 'development' | 'production'

export interface Config {
  port: number
  /** address to listen on; development keeps to this machine unless told otherwise */
  host: string
  /** the client address comes from X-Forwarded-For (the nearest proxy's entry) */
  trustProxy: boolean
  /** SQLite file path, or ":memory:" */
  db: string
  env: RunMode
  /** fixes the development SMS code; refused in production */
  devSmsCode: string | null
  /** folder of the built app served at "/" */
  appDist: string
  /** folder of the built operator console served at "/admin/" */
  adminDist: string
  /** the app's server build that draws the home's first screen ('' for none) */
  firstScreen: string
  /** hosts the app was built to reach besides its own (API, pictures, site, videos), as origins */
  appOrigins: string[]
  /** the app's public address, written into invitation QR codes; null: the address asked */
  appUrl: string | null
  /** 32-byte key that seals identity numbers at rest; development keeps one beside the database when unset */
  identityKey: Buffer | null
  /** key the WeChat Pay stand-in signs with; development picks one per start when unset */
  wechatPayKey: string | null
  /** the outside services (SMS, WeChat, WeChat Pay, Douyin); none set means the development stand-ins */
  gateways: GatewaySettings
  /** the least level written to the log */
  logLevel: LogLevel
  /** JSON lines, or a readable console form */
  logFormat: LogFormat
  /** lets callers other than loopback read /metrics when they send it as a bearer token */
  metricsToken: string | null
  /** server processes sharing the port (Node's cluster); above 1 only on PostgreSQL */
  workers: number
}

/** Past this many processes a machine gains nothing; a typo (4000 for 4) is refused instead. */
export const MAX_WORKERS = 64

export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const
export type LogLevel = (typeof LOG_LEVELS)[number]
export type LogFormat = 'json' | 'pretty'

export class ConfigError extends Error {}

const defaultAppDist = fileURLToPath(new URL('../../app/dist', import.meta.url))
const defaultAdminDist = fileURLToPath(new URL('../../admin/dist', import.meta.url))
const defaultFirstScreen = fileURLToPath(new URL('../../app/dist-ssr/prerender.js', import.meta.url))

/** Reads and checks the settings; throws ConfigError with a message fit for the console. */
export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const portText = (env.PORT ?? '8080').trim()
  if (!/^\d{1,5}$/.test(portText) || Number(portText) > 65535) {
    throw new ConfigError(`PORT must be a whole number from 0 to 65535, got "${portText}"`)
  }

  const db = (env.LUMORA_DB ?? 'lumora.db').trim()
  if (db === '') throw new ConfigError('LUMORA_DB must not be empty')

  const nodeProduction = env.NODE_ENV?.trim() === 'production'
  const mode = (env.LUMORA_ENV?.trim() || (nodeProduction ? 'production' : 'development'))
  if (mode !== 'development' && mode !== 'production') {
    throw new ConfigError(`LUMORA_ENV must be "development" or "production", got "${mode}"`)
  }
  if (mode === 'development' && nodeProduction) {
    throw new ConfigError('LUMORA_ENV=development contradicts NODE_ENV=production: unset one of them (development opens the /dev/ routes and demo data)')
  }

  const host = env.HOST?.trim() || (mode === 'development' ? '127.0.0.1' : '::')
  if (!/^[\w.:-]+$/.test(host)) throw new ConfigError(`HOST must be an address or a host name, got "${host}"`)

  const trustText = env.LUMORA_TRUST_PROXY?.trim() || '0'
  if (trustText !== '0' && trustText !== '1') throw new ConfigError(`LUMORA_TRUST_PROXY must be 0 or 1, got "${trustText}"`)

  const devSmsCode = env.LUMORA_DEV_SMS_CODE?.trim() || null
  if (devSmsCode !== null && !/^\d{6}$/.test(devSmsCode)) {
    throw new ConfigError('LUMORA_DEV_SMS_CODE must be exactly 6 digits')
  }

  const appUrl = env.LUMORA_APP_URL?.trim().replace(/\/+$/, '') || null
  if (appUrl !== null && !/^https?:\/\/[^\s/?#]+(\/[^\s?#]*)?$/.test(appUrl)) {
    throw new ConfigError(`LUMORA_APP_URL must be an http(s) address, got "${appUrl}"`)
  }

  // the app's build settings, read here too so the page's policy lets the app reach them
  const appOrigins: string[] = []
  for (const [name, value] of [
    ['LUMORA_API_HOST', env.LUMORA_API_HOST], ['LUMORA_IMAGE_HOST', env.LUMORA_IMAGE_HOST], ['LUMORA_SITE_HOST', env.LUMORA_SITE_HOST],
    ...(env.LUMORA_GMCP_VIDEOS ?? '').split(',').map((v) => ['LUMORA_GMCP_VIDEOS', v]),
  ] as const) {
    const text = value?.trim() ?? ''
    if (text === '') continue
    const origin = URL.canParse(text) ? new URL(text).origin : 'null'
    if (!/^https?:\/\//.test(origin)) throw new ConfigError(`${name} must be an http(s) address, got "${text}"`)
    if (!appOrigins.includes(origin)) appOrigins.push(origin)
  }

  const identityText = env.LUMORA_IDENTITY_KEY?.trim() || null
  if (identityText !== null && !/^[0-9a-fA-F]{64}$/.test(identityText)) {
    throw new ConfigError('LUMORA_IDENTITY_KEY must be 64 hex digits (32 bytes)')
  }
  const identityKey = identityText === null ? null : Buffer.from(identityText, 'hex')

  const wechatPayKey = env.LUMORA_WECHAT_PAY_KEY?.trim() || null
  if (wechatPayKey !== null && !/^[\x21-\x7e]{32,}$/.test(wechatPayKey)) {
    throw new ConfigError('LUMORA_WECHAT_PAY_KEY must be at least 32 printable characters without blanks')
  }

  const logLevel = (env.LUMORA_LOG_LEVEL ?? 'info').trim().toLowerCase()
  if (!(LOG_LEVELS as readonly string[]).includes(logLevel)) {
    throw new ConfigError(`LUMORA_LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, got "${logLevel}"`)
  }

  // development reads its log on a console; production ships lines to a collector
  const logFormat = (env.LUMORA_LOG_FORMAT ?? (mode === 'production' ? 'json' : 'pretty')).trim()
  if (logFormat !== 'json' && logFormat !== 'pretty') {
    throw new ConfigError(`LUMORA_LOG_FORMAT must be "json" or "pretty", got "${logFormat}"`)
  }

  const metricsToken = env.LUMORA_METRICS_TOKEN?.trim() || null
  if (metricsToken !== null && !/^[\x21-\x7e]{16,}$/.test(metricsToken)) {
    throw new ConfigError('LUMORA_METRICS_TOKEN must be at least 16 printable characters without blanks')
  }

  const workersText = (env.LUMORA_WORKERS ?? '1').trim() || '1'
  if (!/^\d{1,3}$/.test(workersText) || Number(workersText) < 1 || Number(workersText) > MAX_WORKERS) {
    throw new ConfigError(`LUMORA_WORKERS must be a whole number from 1 to ${MAX_WORKERS}, got "${workersText}"`)
  }
  const workers = Number(workersText)
  if (workers > 1 && !isPostgresAddress(db)) {
    throw new ConfigError(`LUMORA_WORKERS=${workers} needs PostgreSQL (LUMORA_DB=postgres://…): a SQLite file takes one writing process, so run one worker on it`)
  }

  let gateways: GatewaySettings
  try {
    gateways = readGatewaySettings(env, appUrl)
  } catch (err) {
    if (err instanceof SettingError) throw new ConfigError(err.message)
    throw err
  }
  // another build of the app (for example one made with LUMORA_WECHAT=wechat); it brings no first-screen drawing
  const distText = env.LUMORA_APP_DIST?.trim() || null

  return {
    port: Number(portText), host, trustProxy: trustText === '1', db, env: mode, devSmsCode, appDist: distText ?? defaultAppDist, adminDist: defaultAdminDist,
    firstScreen: distText === null ? defaultFirstScreen : '', appUrl, identityKey, wechatPayKey,
    gateways, logLevel: logLevel as LogLevel, logFormat, metricsToken, appOrigins, workers,
  }
}

/** What a production start still lacks, as one line naming the setting; null when nothing. */
export function productionProblem(c: Config): string | null {
  if (c.env !== 'production') return null
  if (c.identityKey === null) return 'LUMORA_IDENTITY_KEY must be set in production (64 hex digits)'
  if (c.devSmsCode !== null) return 'LUMORA_DEV_SMS_CODE must not be set in production'
  return missingForProduction(c.gateways)
}

/**
 * What several processes on one database still lack, as one line: each must seal identity
 * numbers and sign the WeChat Pay stand-in's notices with the same keys, which none may pick
 * for itself. Null when nothing, or when one process serves a SQLite file.
 */
export function sharedKeysProblem(c: Config): string | null {
  if (c.workers === 1 && !isPostgresAddress(c.db)) return null
  const why = c.workers > 1 ? `with LUMORA_WORKERS=${c.workers}` : 'on PostgreSQL'
  if (c.identityKey === null) return `LUMORA_IDENTITY_KEY must be set ${why} (64 hex digits, the same for every server process)`
  if (c.wechatPayKey === null && c.gateways.pay === null) {
    return `LUMORA_WECHAT_PAY_KEY must be set ${why} (at least 32 characters, the same for every server process), or WeChat Pay itself configured`
  }
  return null
}

/** Settings for tests and benchmarks: in-memory database, random port. */
export function testConfig(overrides: Partial<Config> = {}): Config {
  return { port: 0, host: '127.0.0.1', trustProxy: false, db: ':memory:', env: 'development', devSmsCode: null, appDist: defaultAppDist, adminDist: defaultAdminDist, firstScreen: defaultFirstScreen, appUrl: null,
    identityKey: null, wechatPayKey: null, gateways: NO_GATEWAYS, logLevel: 'silent', logFormat: 'json', metricsToken: null, appOrigins: [], workers: 1, ...overrides }
}

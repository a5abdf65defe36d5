import formbody from '@fastify/formbody'
import Fastify, { type FastifyInstance } from 'fastify'
import { adminApi } from './admin/index.js'
import { serveConsole } from './admin/static.js'
import type { Config } from './config.js'
import { type Context, createContext } from './context.js'
import { openDatabase } from './db/open.js'
import { describeStartFailure } from './db/reach.js'
import { keepDevRoutesLocal } from './http/client-address.js'
import { installCompression } from './http/compress.js'
import { installSecurityHeaders } from './http/security-headers.js'
import { databaseLimitStore, type LimitStore, memoryLimitStore } from './http/limit-store.js'
import { type Beat, beatFor } from './db/beat.js'
import { sharedClock } from './db/shared-clock.js'
import { limitPerAddress } from './http/rate-limits.js'
import { installErrorHandler } from './http/errors.js'
import { appInfoRoutes } from './routes/app-info.js'
import { authRoutes } from './routes/auth.js'
import { campaignRoutes } from './routes/campaign.js'
import { campaignDevRoutes } from './routes/campaign-dev.js'
import { devMoneyRoutes } from './routes/dev-money.js'
import { documentRoutes } from './routes/documents.js'
import { earningsRoutes } from './routes/earnings.js'
import { identityRoutes } from './routes/identity.js'
import { goodsRoutes } from './routes/goods.js'
import { homeRoutes } from './routes/home.js'
import { liveRoutes } from './routes/live.js'
import { memberGoodsRoutes } from './routes/member-goods.js'
import { noticeRoutes } from './routes/notice.js'
import { pictureRoutes } from './routes/pictures.js'
import { profileRoutes } from './routes/profile.js'
import { posterRoutes } from './routes/poster.js'
import { redPacketRoutes } from './routes/redpacket.js'
import { devClockRoutes } from './routes/dev-clock.js'
import { shareRoutes } from './routes/share.js'
import { teamRoutes } from './routes/team.js'
import { walletRoutes } from './routes/wallet.js'
import { gatewaySweeps } from './routes/gateway-sweeps.js'
import { serveApp } from './routes/static-app.js'
import { type Clock, movableClock, systemClock } from './services/clock.js'
import { createMoneyDeps, type MoneyDeps } from './services/money.js'
import { createSmsSender, type SmsSender } from './services/sms.js'
import { seedIfEmpty } from './seed/index.js'
import { serviceEvents } from './observe/events.js'
import type { Readiness } from './observe/health.js'
import { loggingOptions, observeServer } from './observe/install.js'
import { createLogger } from './observe/log.js'
import { createMetrics, type Metrics } from './observe/metrics.js'
import { timeStatements } from './observe/database.js'
import type { DestinationStream } from 'pino'

declare module 'fastify' {
  interface FastifyInstance {
    lumora: Context
    /** what GET /readyz asks; a database layer adds its probes here */
    readiness: Readiness
    /** this process's figures, served at GET /metrics */
    metrics: Metrics
    /** timed work done by one process of those sharing the database */
    beat: Beat
  }
}

export interface AppDeps {
  clock?: Clock
  sms?: SmsSender
  /** the Douyin order feed, WeChat services and identity key; stand-ins from the settings unless given */
  money?: MoneyDeps
  /** where the per-address limits count; in the database on PostgreSQL (shared by its server processes), else in memory, unless given */
  limits?: LimitStore
  /** where log lines go (standard output unless given), at the settings' level and form */
  logTo?: DestinationStream
  /** false: no request metrics and no query timing (the benchmarks' yardstick); on unless given */
  metrics?: boolean
}

export async function buildApp(config: Config, deps: AppDeps = {}): Promise<FastifyInstance> {
  const log = createLogger({ level: config.logLevel, format: config.logFormat, destination: deps.logTo })
  const sms = deps.sms ?? createSmsSender(config, (line) => log.warn({ gateway: 'sms' }, line))
  const money = deps.money ?? createMoneyDeps(config, (line) => log.warn({ gateway: 'wechat' }, line))
  const db = await openDatabase(config.db).catch((err) => {
    throw describeStartFailure(err, config.db)
  })
  const metrics = createMetrics()
  const measuring = deps.metrics !== false
  // demo members and their money are development data: production never gets them
  await seedIfEmpty(db, (deps.clock ?? systemClock)(), { demoMembers: config.env !== 'production' })
  // from here on: the statements the server prepares to serve
  if (measuring) timeStatements(db, metrics.query)

  const app = Fastify({
    ...loggingOptions(log, measuring ? metrics : null),
    routerOptions: { ignoreTrailingSlash: false },
    bodyLimit: 256 * 1024,
    // one hop: the address our own proxy saw, not whatever the client wrote before it
    trustProxy: config.trustProxy ? (_address: string, hop: number) => hop === 0 : false,
  })
  // development can move time forward (POST /dev/clock); every time rule reads this clock
  const clock = movableClock(deps.clock ?? systemClock)
  const events = measuring ? serviceEvents(metrics, log) : undefined
  app.decorate('lumora', createContext(db, clock.now, sms, money, { events, onCacheLookup: measuring ? metrics.cacheLookup : undefined }))
  app.decorateRequest('member', null)
  const beat = beatFor(config.db)
  app.decorate('beat', beat)
  app.addHook('onClose', async () => {
    await beat.close()
    await db.close()
  })

  installErrorHandler(app)
  await installSecurityHeaders(app, {
    origins: config.appOrigins,
    production: config.env === 'production',
    appOrigin: config.appUrl === null ? null : new URL(config.appUrl).origin,
  })
  keepDevRoutesLocal(app)
  observeServer(app, db, metrics, config.metricsToken)
  limitPerAddress(app, { store: deps.limits ?? (db.engine === 'postgres' ? databaseLimitStore(db) : memoryLimitStore()), now: clock.now, exemptLoopback: config.env === 'development' })
  installCompression(app)
  await app.register(formbody)

  await app.register(appInfoRoutes)
  await app.register(authRoutes)
  await app.register(goodsRoutes)
  await app.register(memberGoodsRoutes)
  await app.register(shareRoutes)
  await app.register(homeRoutes)
  await app.register(liveRoutes)
  await app.register(pictureRoutes)
  await app.register(posterRoutes, { appUrl: config.appUrl })
  await app.register(documentRoutes)
  await app.register(campaignRoutes)
  if (config.env !== 'production') await app.register(campaignDevRoutes)
  await app.register(profileRoutes)
  await app.register(noticeRoutes)
  await app.register(redPacketRoutes)
  if (config.env === 'development') {
    const shared = await sharedClock(config.db, db, clock)
    app.addHook('onClose', () => shared.close())
    await app.register(devClockRoutes, { clock, move: shared.advance, afterMove: () => app.lumora.redPackets.sweep() })
  }
  await app.register(teamRoutes)
  await app.register(earningsRoutes)
  await app.register(walletRoutes)
  await app.register(gatewaySweeps)
  await app.register(identityRoutes)
  if (config.env === 'development') await app.register(devMoneyRoutes)
  await app.register(adminApi)
  await serveConsole(app, config.adminDist)
  await serveApp(app, config.appDist, config.firstScreen)
  return app
}

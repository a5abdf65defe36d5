import { createHash, randomBytes } from 'node:crypto'
import { chmodSync, existsSync, readFileSync, writeFileSync } from 'node:fs'
import type { Config } from '../config.js'
import { isPostgresAddress, safeAddress } from '../db/postgres.js'
import type { Repositories } from '../db/repositories.js'
import { quietEvents, type ServiceEvents } from '../observe/events.js'
import type { Clock } from './clock.js'
import { identityService } from './identity.js'
import { type DevelopmentOrderFeed, developmentOrderFeed, type OrderFeed } from './order-feed.js'
import { orderService } from './orders.js'
import { douyinClient, douyinGoodsLibrary, douyinOrderFeed } from '../gateways/douyin.js'
import { goodsForOrder } from '../present/goods.js'
import type { Attribution, GoodsLibrary } from './catalogue.js'
import { payoutService } from './payouts.js'
import { secretBox } from './secret-box.js'
import { teamService } from './team.js'
import { walletService } from './wallet.js'
import { consoleLog, type GatewayLog } from '../gateways/http.js'
import { wechatOauth } from '../gateways/wechat-oauth.js'
import { wechatPayV3 } from '../gateways/wechat-pay-v3.js'
import { developmentWechat, type WechatLogin, type WechatPay, type WechatTransfer } from './wechat.js'

/** The outside money services and the key that seals identity numbers. */
export interface MoneyDeps {
  orderFeed: DevelopmentOrderFeed
  wechat: {
    login: WechatLogin
    pay: WechatPay
    /** development only: the success notice WeChat Pay would send */
    successNotice?: (orderNo: string, amountFen: number) => Record<string, string>
    /** payouts to members' WeChat balances; absent with the stand-in, where operators mark withdrawals paid */
    transfer?: WechatTransfer
  }
  identityKey: Buffer
  /** the gateways' lines for the operator (never a secret) */
  log?: GatewayLog
  /** Douyin's open platform: the goods library synced on a schedule and the order feed polled */
  douyin?: { library: GoodsLibrary; feed: (who: Attribution) => OrderFeed; syncMinutes: number }
}

/** Stand-ins with throw-away keys: for tests, benchmarks and in-memory demos. */
export function developmentMoney(keys: { wechatPayKey?: string; identityKey?: Buffer } = {}): MoneyDeps {
  return {
    orderFeed: developmentOrderFeed(),
    wechat: developmentWechat(keys.wechatPayKey ?? randomBytes(24).toString('hex')),
    identityKey: keys.identityKey ?? randomBytes(32),
  }
}

export class MoneySetupError extends Error {}

/**
 * Development keeps its identity key in a file beside the database, so sealed numbers stay
 * readable across restarts without a key written into the code.
 */
export function developmentIdentityKey(dbPath: string): Buffer {
  if (dbPath === ':memory:') return randomBytes(32)
  // a PostgreSQL database's key sits in the working folder, named by the address (password left out)
  const file = isPostgresAddress(dbPath)
    ? `lumora-${createHash('sha256').update(safeAddress(dbPath)).digest('hex').slice(0, 12)}.identity-key`
    : `${dbPath}.identity-key`
  if (existsSync(file)) return Buffer.from(readFileSync(file, 'utf8').trim(), 'hex')
  const key = randomBytes(32)
  writeFileSync(file, key.toString('hex'), { mode: 0o600 })
  chmodSync(file, 0o600)
  return key
}

/** WeChat sign-in and WeChat Pay from the settings; the stand-ins fill what is not set, in development only. */
export function createMoneyDeps(config: Config, log: GatewayLog = consoleLog): MoneyDeps {
  const { wechat, pay } = config.gateways
  if (config.env === 'production' && (wechat === null || pay === null || config.identityKey === null)) {
    throw new MoneySetupError(
      'LUMORA_ENV=production refuses the development WeChat stand-ins; ' +
        'set LUMORA_WECHAT_APPID, LUMORA_WECHAT_PAY_MCHID (with their keys) and LUMORA_IDENTITY_KEY, or run in development',
    )
  }
  const identityKey = config.identityKey ?? developmentIdentityKey(config.db)
  const standIn = wechat === null || pay === null ? developmentMoney({ wechatPayKey: config.wechatPayKey ?? undefined, identityKey }).wechat : null
  const v3 = pay === null ? null : wechatPayV3(pay, log)
  const catalogue = config.gateways.catalogue
  const douyin = catalogue?.source === 'douyin'
    ? (() => {
        const request = douyinClient(catalogue.douyin)
        return { library: douyinGoodsLibrary(request, log), feed: (who: Attribution) => douyinOrderFeed(request, who, log), syncMinutes: catalogue.douyin.syncMinutes }
      })()
    : undefined
  return {
    douyin,
    orderFeed: developmentOrderFeed(),
    wechat: {
      login: wechat === null ? standIn!.login : wechatOauth(wechat, log),
      pay: v3 === null ? standIn!.pay : v3.pay,
      successNotice: v3 === null ? standIn!.successNotice : undefined,
      transfer: v3?.transfer,
    },
    identityKey,
    log,
  }
}

/** The services of team, orders, wallet and identity, on their repositories. */
export function moneyServices(repos: Repositories, clock: Clock, deps: MoneyDeps, events: ServiceEvents = quietEvents) {
  const team = teamService(repos.team, repos.orders, clock)
  const orders = orderService({ ...repos, teamService: team })
  const wallet = walletService({ wallet: repos.wallet, ledger: repos.ledger, login: deps.wechat.login, pay: deps.wechat.pay, clock, log: deps.log, events, wechatAccounts: repos.payouts })
  const identity = identityService(repos.identities, secretBox(deps.identityKey), clock)
  const transfer = deps.wechat.transfer
  const payouts = transfer
    ? payoutService({ payouts: repos.payouts, wallet: repos.wallet, walletService: wallet, transfer, clock, log: deps.log ?? consoleLog })
    : null
  const attribution: Attribution = {
    memberOfTracking: async (code) => (await repos.accounts.memberByInvitCode(code))?.id ?? null,
    goodsOfDouyin: async (douyinId) => {
      const g = await repos.goods.byDouyinId(douyinId)
      return g ? goodsForOrder(g) : null
    },
  }
  // the feed polled for new orders: Douyin's when set; the stand-in makes its events on request
  const feed: OrderFeed = deps.douyin ? deps.douyin.feed(attribution) : deps.orderFeed
  return { team, orders, wallet, identity, payouts, orderFeed: deps.orderFeed, feed, attribution, douyin: deps.douyin, wechat: deps.wechat, repos }
}

export type MoneyServices = ReturnType<typeof moneyServices>

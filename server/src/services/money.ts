import { randomBytes } from 'node:crypto'
import { chmodSync, existsSync, readFileSync, writeFileSync } from 'node:fs'
import type { Config } from '../config.js'
import type { Repositories } from '../db/repositories.js'
import type { Clock } from './clock.js'
import { identityService } from './identity.js'
import { type DevelopmentOrderFeed, developmentOrderFeed } from './order-feed.js'
import { orderService } from './orders.js'
import { secretBox } from './secret-box.js'
import { teamService } from './team.js'
import { walletService } from './wallet.js'
import { developmentWechat, type WechatLogin, type WechatPay } from './wechat.js'

/** The outside money services and the key that seals identity numbers. */
export interface MoneyDeps {
  orderFeed: DevelopmentOrderFeed
  wechat: {
    login: WechatLogin
    pay: WechatPay
    /** development only: the success notice WeChat Pay would send */
    successNotice?: (orderNo: string, amountFen: number) => Record<string, string>
  }
  identityKey: Buffer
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
  const file = `${dbPath}.identity-key`
  if (existsSync(file)) return Buffer.from(readFileSync(file, 'utf8').trim(), 'hex')
  const key = randomBytes(32)
  writeFileSync(file, key.toString('hex'), { mode: 0o600 })
  chmodSync(file, 0o600)
  return key
}

export function createMoneyDeps(config: Config): MoneyDeps {
  if (config.env === 'production') {
    throw new MoneySetupError(
      'LUMORA_ENV=production refuses the development Douyin order feed and WeChat stand-ins; ' +
        'configure the real services or run in development',
    )
  }
  return developmentMoney({
    wechatPayKey: config.wechatPayKey ?? undefined,
    identityKey: config.identityKey ?? developmentIdentityKey(config.db),
  })
}

/** The services of team, orders, wallet and identity, on their repositories. */
export function moneyServices(repos: Repositories, clock: Clock, deps: MoneyDeps) {
  const team = teamService(repos.team, repos.orders, clock)
  const orders = orderService({ ...repos, teamService: team })
  const wallet = walletService({ wallet: repos.wallet, ledger: repos.ledger, login: deps.wechat.login, pay: deps.wechat.pay, clock })
  const identity = identityService(repos.identities, secretBox(deps.identityKey), clock)
  return { team, orders, wallet, identity, orderFeed: deps.orderFeed, wechat: deps.wechat, repos }
}

export type MoneyServices = ReturnType<typeof moneyServices>

import type { Database } from 'better-sqlite3'
import { accountsRepository } from '../db/accounts.js'
import { ledgerRepository } from '../db/ledger.js'
import { ordersRepository } from '../db/orders.js'
import { teamRepository } from '../db/team.js'
import type { Clock } from './clock.js'
import { type DevelopmentOrderFeed, developmentOrderFeed } from './order-feed.js'
import { orderService } from './orders.js'
import { teamService } from './team.js'

/** The outside money services; development stand-ins unless given. */
export interface MoneyDeps {
  orderFeed: DevelopmentOrderFeed
}

export const developmentMoney = (): MoneyDeps => ({ orderFeed: developmentOrderFeed() })

/** The services of team, orders and wallet, on their repositories. */
export function moneyServices(db: Database, clock: Clock, deps: MoneyDeps) {
  const repos = {
    accounts: accountsRepository(db),
    ledger: ledgerRepository(db),
    orders: ordersRepository(db),
    team: teamRepository(db),
  }
  const team = teamService(repos.team, repos.orders, clock)
  const orders = orderService({ ...repos, teamService: team })
  return { team, orders, orderFeed: deps.orderFeed }
}

export type MoneyServices = ReturnType<typeof moneyServices>

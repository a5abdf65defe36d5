import type { DataFamily } from './db/data-versions.js'
import { contentBlocks } from './content/blocks.js'
import type { Sql } from './db/sql.js'
import { repositories } from './db/repositories.js'
import { answerCache } from './http/answer-cache.js'
import { quietEvents, type ServiceEvents } from './observe/events.js'
import { reportingLedger } from './observe/ledger.js'
import { accountService } from './services/accounts.js'
import { closingService } from './services/closing.js'
import type { Clock } from './services/clock.js'
import { feedStatus } from './services/feed-status.js'
import { redPacketService } from './services/red-packets.js'
import { cryptoRandomInt } from './services/red-shares.js'
import { developmentMoney, type MoneyDeps, moneyServices } from './services/money.js'
import type { SmsSender } from './services/sms.js'
import { smsCodeService } from './services/sms-codes.js'

/** Who hears what the services do: the server's metrics and log; nobody unless given. */
export interface Observers {
  events?: ServiceEvents
  onCacheLookup?: (family: DataFamily, hit: boolean) => void
}

/** Everything the routes reach: repositories per family and the services built on them. */
export function createContext(db: Sql, clock: Clock, sms: SmsSender, money: MoneyDeps = developmentMoney(), observers: Observers = {}) {
  const events = observers.events ?? quietEvents
  const built = repositories(db)
  const repos = { ...built, ledger: reportingLedger(built.ledger, events) }
  return {
    db,
    clock,
    repos,
    money: moneyServices(repos, clock, money, events),
    closing: closingService({ closing: repos.closing, ledger: repos.ledger, wallet: repos.wallet, clock }),
    feed: feedStatus(db),
    content: contentBlocks(db),
    answers: answerCache({ version: repos.versions.version, onLookup: observers.onCacheLookup }),
    accounts: accountService(repos.accounts, clock),
    smsCodes: smsCodeService(repos.accounts, sms, clock, events),
    redPackets: redPacketService(repos.redPackets, repos.ledger, clock, cryptoRandomInt, events, db.engine === 'sqlite'),
  }
}

export type Context = ReturnType<typeof createContext>

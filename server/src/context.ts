import type { Database } from 'better-sqlite3'
import { repositories } from './db/repositories.js'
import { answerCache } from './http/answer-cache.js'
import { accountService } from './services/accounts.js'
import { closingService } from './services/closing.js'
import type { Clock } from './services/clock.js'
import { redPacketService } from './services/red-packets.js'
import { developmentMoney, type MoneyDeps, moneyServices } from './services/money.js'
import type { SmsSender } from './services/sms.js'
import { smsCodeService } from './services/sms-codes.js'

/** Everything the routes reach: repositories per family and the services built on them. */
export function createContext(db: Database, clock: Clock, sms: SmsSender, money: MoneyDeps = developmentMoney()) {
  const repos = repositories(db)
  return {
    db,
    clock,
    repos,
    money: moneyServices(repos, clock, money),
    closing: closingService({ closing: repos.closing, ledger: repos.ledger, wallet: repos.wallet, clock }),
    answers: answerCache({ version: repos.versions.version }),
    accounts: accountService(repos.accounts, clock),
    smsCodes: smsCodeService(repos.accounts, sms, clock),
    redPackets: redPacketService(repos.redPackets, repos.ledger, clock),
  }
}

export type Context = ReturnType<typeof createContext>

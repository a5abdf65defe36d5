import type { Database } from 'better-sqlite3'
import { accountsRepository } from './db/accounts.js'
import { dataVersionsRepository } from './db/data-versions.js'
import { answerCache } from './http/answer-cache.js'
import { campaignRepository } from './db/campaign.js'
import { closingRepository } from './db/closing.js'
import { goodsRepository } from './db/goods.js'
import { ledgerRepository } from './db/ledger.js'
import { liveRepository } from './db/live.js'
import { memberGoodsRepository } from './db/member-goods.js'
import { noticesRepository } from './db/notices.js'
import { profileRepository } from './db/profile.js'
import { redPacketsRepository } from './db/red-packets.js'
import { ordersRepository } from './db/orders.js'
import { sharesRepository } from './db/shares.js'
import { teamRepository } from './db/team.js'
import { accountService } from './services/accounts.js'
import type { Clock } from './services/clock.js'
import { redPacketService } from './services/red-packets.js'
import { developmentMoney, type MoneyDeps, moneyServices } from './services/money.js'
import type { SmsSender } from './services/sms.js'
import { smsCodeService } from './services/sms-codes.js'

/** Everything the routes reach: repositories per family and the services built on them. */
export function createContext(db: Database, clock: Clock, sms: SmsSender, money: MoneyDeps = developmentMoney()) {
  const accounts = accountsRepository(db)
  const versions = dataVersionsRepository(db)
  const ledger = ledgerRepository(db)
  return {
    db,
    clock,
    repos: {
      accounts,
      goods: goodsRepository(db),
      memberGoods: memberGoodsRepository(db),
      live: liveRepository(db),
      shares: sharesRepository(db),
      ledger,
      versions,
      campaign: campaignRepository(db),
      profile: profileRepository(db),
      closing: closingRepository(db),
      notices: noticesRepository(db),
      orders: ordersRepository(db),
      team: teamRepository(db),
    },
    money: moneyServices(db, clock, money),
    answers: answerCache({ version: versions.version }),
    accounts: accountService(accounts, clock),
    smsCodes: smsCodeService(accounts, sms, clock),
    redPackets: redPacketService(redPacketsRepository(db), ledger, clock),
  }
}

export type Context = ReturnType<typeof createContext>

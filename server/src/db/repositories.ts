import type { Sql } from './sql.js'
import { accountsRepository } from './accounts.js'
import { campaignRepository } from './campaign.js'
import { catalogueRepository } from './catalogue.js'
import { closingRepository } from './closing.js'
import { dataVersionsRepository } from './data-versions.js'
import { goodsRepository } from './goods.js'
import { identitiesRepository } from './identities.js'
import { ledgerRepository } from './ledger.js'
import { liveRepository } from './live.js'
import { memberGoodsRepository } from './member-goods.js'
import { noticesRepository } from './notices.js'
import { ordersRepository } from './orders.js'
import { payoutsRepository } from './payouts.js'
import { profileRepository } from './profile.js'
import { redPacketsRepository } from './red-packets.js'
import { sharesRepository } from './shares.js'
import { teamRepository } from './team.js'
import { walletRepository } from './wallet.js'

/** Every family's repository on one database, built once and shared by the services and routes. */
export function repositories(db: Sql) {
  return {
    accounts: accountsRepository(db),
    goods: goodsRepository(db),
    memberGoods: memberGoodsRepository(db),
    live: liveRepository(db),
    shares: sharesRepository(db),
    ledger: ledgerRepository(db),
    versions: dataVersionsRepository(db),
    campaign: campaignRepository(db),
    profile: profileRepository(db),
    closing: closingRepository(db),
    notices: noticesRepository(db),
    orders: ordersRepository(db),
    team: teamRepository(db),
    wallet: walletRepository(db),
    payouts: payoutsRepository(db),
    catalogue: catalogueRepository(db),
    identities: identitiesRepository(db),
    redPackets: redPacketsRepository(db),
  }
}

export type Repositories = ReturnType<typeof repositories>

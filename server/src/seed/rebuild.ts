import { rmSync } from 'node:fs'
import { type Config, ConfigError } from '../config.js'
import { openDatabase } from '../db/open.js'
import { seedCampaign } from './campaign.js'
import { seedCatalogue } from './index.js'
import { seedMoney } from './money.js'

/**
 * Rebuilds the file database from scratch with the demo data: members, money, favourites and
 * shares go with it. Refused in production, where that would erase members' money.
 */
export function rebuildDatabase(config: Config, now: number): void {
  if (config.env === 'production') {
    throw new ConfigError('LUMORA_ENV=production: the seed rebuilds the database from scratch and would erase members\' money; refused')
  }
  if (config.db !== ':memory:') {
    for (const suffix of ['', '-wal', '-shm']) rmSync(config.db + suffix, { force: true })
  }
  const db = openDatabase(config.db)
  try {
    seedCatalogue(db)
    seedMoney(db, now)
    seedCampaign(db, now)
  } finally {
    db.close()
  }
}

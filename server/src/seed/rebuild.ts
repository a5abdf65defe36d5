import { rmSync } from 'node:fs'
import { type Config, ConfigError } from '../config.js'
import { openDatabase } from '../db/open.js'
import { dropSchema, isPostgresAddress } from '../db/postgres.js'
import { seedCampaign } from './campaign.js'
import { seedCatalogue } from './index.js'
import { seedMoney } from './money.js'

/**
 * Rebuilds the file database from scratch with the demo data: members, money, favourites and
 * shares go with it. Refused in production, where that would erase members' money.
 */
export async function rebuildDatabase(config: Config, now: number): Promise<void> {
  if (config.env === 'production') {
    throw new ConfigError('LUMORA_ENV=production: the seed rebuilds the database from scratch and would erase members\' money; refused')
  }
  const postgres = isPostgresAddress(config.db)
  if (!postgres && config.db !== ':memory:') {
    for (const suffix of ['', '-wal', '-shm']) rmSync(config.db + suffix, { force: true })
  }
  if (postgres) await dropSchema(config.db)
  const db = await openDatabase(config.db)
  try {
    await db.transaction(async () => {
      await seedCatalogue(db)
      await seedMoney(db, now)
      await seedCampaign(db, now)
    })
  } finally {
    await db.close()
  }
}

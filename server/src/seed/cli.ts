import { rmSync } from 'node:fs'
import { ConfigError, loadConfig } from '../config.js'
import { openDatabase } from '../db/open.js'
import { seedCatalogue } from './index.js'
import { seedMoney } from './money.js'
import { seedCampaign } from './campaign.js'

// Rebuilds the file database from scratch: members, favourites and shares go with it.
try {
  const config = loadConfig()
  if (config.db !== ':memory:') {
    for (const suffix of ['', '-wal', '-shm']) rmSync(config.db + suffix, { force: true })
  }
  const db = openDatabase(config.db)
  seedCatalogue(db)
  seedMoney(db, Date.now())
  seedCampaign(db, Date.now())
  db.close()
  console.log(`Seeded ${config.db}`)
} catch (err) {
  console.error(err instanceof ConfigError ? err.message : err)
  process.exit(1)
}

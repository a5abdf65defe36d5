import { ConfigError, loadConfig } from '../config.js'
import { safeAddress } from '../db/postgres.js'
import { rebuildDatabase } from './rebuild.js'

try {
  const config = loadConfig()
  await rebuildDatabase(config, Date.now())
  console.log(`Seeded ${safeAddress(config.db)}`)
} catch (err) {
  console.error(err instanceof ConfigError ? err.message : err)
  process.exit(1)
}

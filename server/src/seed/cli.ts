import { ConfigError, loadConfig } from '../config.js'
import { rebuildDatabase } from './rebuild.js'

try {
  const config = loadConfig()
  rebuildDatabase(config, Date.now())
  console.log(`Seeded ${config.db}`)
} catch (err) {
  console.error(err instanceof ConfigError ? err.message : err)
  process.exit(1)
}

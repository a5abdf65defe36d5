import { ConfigError, loadConfig } from '../config.js'
import { openDatabase } from '../db/open.js'
import { systemClock } from '../services/clock.js'
import { developmentIdentityKey } from '../services/money.js'
import { runOps } from './commands.js'

// npm run ops -- withdrawals list | withdrawals pay 12 | verify approve 13800000000 | orders settle 69…
try {
  const config = loadConfig()
  if (config.env === 'production' && !config.identityKey) throw new ConfigError('LUMORA_IDENTITY_KEY must be set in production')
  const db = openDatabase(config.db)
  const code = runOps(process.argv.slice(2), {
    db,
    identityKey: config.identityKey ?? developmentIdentityKey(config.db),
    clock: systemClock,
    out: (line) => console.log(line),
    err: (line) => console.error(line),
  })
  db.close()
  process.exitCode = code
} catch (err) {
  console.error(err instanceof ConfigError ? err.message : err)
  process.exitCode = 1
}

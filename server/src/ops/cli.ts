import { ConfigError, loadConfig } from '../config.js'
import { openDatabase } from '../db/open.js'
import { systemClock } from '../services/clock.js'
import { developmentIdentityKey } from '../services/money.js'
import { runOperatorOps } from '../admin/ops.js'
import { runOps } from './commands.js'

// npm run ops -- withdrawals list | withdrawals pay 12 | verify approve 13800000000 | orders settle 69…
try {
  const config = loadConfig()
  if (config.env === 'production' && !config.identityKey) throw new ConfigError('LUMORA_IDENTITY_KEY must be set in production')
  const db = openDatabase(config.db)
  const args = process.argv.slice(2)
  const out = (line: string) => console.log(line)
  const err = (line: string) => console.error(line)
  const code =
    (await runOperatorOps(args, { db, clock: systemClock, out, err })) ??
    runOps(args, { db, identityKey: config.identityKey ?? developmentIdentityKey(config.db), clock: systemClock, out, err })
  db.close()
  process.exitCode = code
} catch (err) {
  console.error(err instanceof ConfigError ? err.message : err)
  process.exitCode = 1
}

import { ConfigError, loadConfig } from '../config.js'
import { openDatabase } from '../db/open.js'
import { DatabaseUnreachable, describeStartFailure } from '../db/reach.js'
import { systemClock } from '../services/clock.js'
import { createMoneyDeps, MoneySetupError } from '../services/money.js'
import { runOperatorOps } from '../admin/ops.js'
import { runOps } from './commands.js'
import { runGatewayOps } from './gateway-commands.js'
import { checkCode, checkGateways } from '../gateways/check.js'

// npm run ops -- withdrawals list | withdrawals pay 12 | verify approve 13800000000 | orders settle 69… | books check
async function main(args: string[]): Promise<number> {
  // the check reads the settings itself: it must report on exactly those that keep the server from starting
  if (args[0] === 'config' && args[1] === 'check' && args.length === 2) {
    const lines = checkGateways(process.env)
    const width = Math.max(...lines.map((l) => l.gateway.length))
    for (const l of lines) console.log(`${l.gateway.padEnd(width)}  ${l.state.padEnd(10)}  ${l.detail}`)
    const production = (process.env.LUMORA_ENV ?? process.env.NODE_ENV) === 'production'
    return checkCode(lines, production)
  }
  const config = loadConfig()
  if (config.env === 'production' && !config.identityKey) throw new ConfigError('LUMORA_IDENTITY_KEY must be set in production')
  const money = createMoneyDeps(config)
  const db = await openDatabase(config.db).catch((err) => {
    throw describeStartFailure(err, config.db)
  })
  try {
    const io = { out: (line: string) => console.log(line), err: (line: string) => console.error(line) }
    const done = (await runGatewayOps(args, { db, money, clock: systemClock, ...io })) ?? (await runOperatorOps(args, { db, clock: systemClock, ...io }))
    return done ?? runOps(args, { db, identityKey: money.identityKey, clock: systemClock, ...io })
  } finally {
    await db.close()
  }
}

main(process.argv.slice(2)).then(
  (code) => {
    process.exitCode = code
  },
  (err) => {
    console.error(err instanceof ConfigError || err instanceof MoneySetupError ? err.message : err)
    process.exitCode = 1
  },
)

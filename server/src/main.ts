import { buildApp } from './app.js'
import { ConfigError, loadConfig, productionProblem } from './config.js'
import { DatabaseUnreachable } from './db/reach.js'
import { MoneySetupError } from './services/money.js'
import { SmsSetupError } from './services/sms.js'

async function main() {
  const config = loadConfig()
  const missing = productionProblem(config)
  if (missing) throw new ConfigError(missing)
  const app = await buildApp(config)
  // "::" also takes IPv4 where the system allows it; without IPv6 all IPv4 addresses do
  const address = await app
    .listen({ port: config.port, host: config.host })
    .catch((err) => (config.host === '::' ? app.listen({ port: config.port, host: '0.0.0.0' }) : Promise.reject(err)))
  const port = new URL(address).port
  const shown = config.host === '127.0.0.1' || config.host === '::' || config.host === '0.0.0.0' ? 'localhost' : config.host
  console.log(`Lumora is running at http://${shown.includes(':') ? `[${shown}]` : shown}:${port}`)

  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      app.close().then(() => process.exit(0), () => process.exit(1))
    })
  }
}

main().catch((err) => {
  if (err instanceof ConfigError || err instanceof SmsSetupError || err instanceof MoneySetupError || err instanceof DatabaseUnreachable) {
    console.error(`Lumora cannot start: ${err.message}`)
  } else console.error(err)
  process.exit(1)
})

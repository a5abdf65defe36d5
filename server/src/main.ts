import { buildApp } from './app.js'
import { ConfigError, loadConfig } from './config.js'
import { MoneySetupError } from './services/money.js'
import { SmsSetupError } from './services/sms.js'

async function main() {
  const config = loadConfig()
  const app = await buildApp(config, { logger: true })
  // "::" also takes IPv4 where the system allows it, so localhost works either way
  const address = await app.listen({ port: config.port, host: '::' }).catch(() => app.listen({ port: config.port, host: '0.0.0.0' }))
  const port = new URL(address).port
  console.log(`Lumora is running at http://localhost:${port}`)

  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      app.close().then(() => process.exit(0), () => process.exit(1))
    })
  }
}

main().catch((err) => {
  if (err instanceof ConfigError || err instanceof SmsSetupError || err instanceof MoneySetupError) console.error(`Lumora cannot start: ${err.message}`)
  else console.error(err)
  process.exit(1)
})

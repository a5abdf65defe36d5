import cluster from 'node:cluster'
import { buildApp } from './app.js'
import { type Config, ConfigError, loadConfig, productionProblem, sharedKeysProblem } from './config.js'
import { DatabaseUnreachable } from './db/reach.js'
import { MoneySetupError } from './services/money.js'
import { SmsSetupError } from './services/sms.js'
import { runWorkers } from './workers.js'

function shownAddress(config: Config, port: number | string) {
  const shown = config.host === '127.0.0.1' || config.host === '::' || config.host === '0.0.0.0' ? 'localhost' : config.host
  return `http://${shown.includes(':') ? `[${shown}]` : shown}:${port}`
}

async function serve(config: Config) {
  const app = await buildApp(config)
  // "::" also takes IPv4 where the system allows it; without IPv6 all IPv4 addresses do
  const address = await app
    .listen({ port: config.port, host: config.host })
    .catch((err) => (config.host === '::' ? app.listen({ port: config.port, host: '0.0.0.0' }) : Promise.reject(err)))
  if (!cluster.isWorker) console.log(`Lumora is running at ${shownAddress(config, new URL(address).port)}`)

  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      app.close().then(() => process.exit(0), () => process.exit(1))
    })
  }
}

async function main() {
  const config = loadConfig()
  const missing = productionProblem(config) ?? sharedKeysProblem(config)
  if (missing) throw new ConfigError(missing)
  if (cluster.isPrimary && config.workers > 1) {
    runWorkers(config.workers, {
      ready: (port) => console.log(`Lumora is running at ${shownAddress(config, port)} (${config.workers} processes)`),
      say: (line) => console.error(`Lumora: ${line}`),
    })
    return
  }
  await serve(config)
}

main().catch((err) => {
  if (err instanceof ConfigError || err instanceof SmsSetupError || err instanceof MoneySetupError || err instanceof DatabaseUnreachable) {
    console.error(`Lumora cannot start: ${err.message}`)
  } else console.error(err)
  process.exit(1)
})

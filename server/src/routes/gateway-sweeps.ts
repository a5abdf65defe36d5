import type { FastifyInstance } from 'fastify'

const SWEEP_INTERVAL_MS = 60_000
/** a notice may still be on its way for a minute; after two days WeChat Pay has closed the order */
const RECHARGE_WAIT_MS = 60_000
const RECHARGE_MAX_AGE_MS = 2 * 24 * 3600_000

/**
 * What outside services owe us and may never send: payment notices that did not come and
 * transfers still in progress are asked for on a beat. One round at a time.
 */
export async function gatewaySweeps(app: FastifyInstance) {
  const { money, repos } = app.lumora
  let running = false
  async function round() {
    if (running) return
    running = true
    try {
      // one process of those sharing the database asks the gateways
      await app.beat.run('gateway-sweeps', async () => {
        await money.wallet.sweepRecharges(RECHARGE_WAIT_MS, RECHARGE_MAX_AGE_MS)
        await money.payouts?.sweep()
      })
    } catch (err) {
      app.log.error({ err }, 'gateway sweep failed')
    } finally {
      running = false
    }
  }
  const timer = setInterval(() => void round(), SWEEP_INTERVAL_MS)
  timer.unref()
  app.addHook('onClose', async () => clearInterval(timer))

  // the goods library from Douyin: at start and then on its own schedule
  const douyin = money.douyin
  if (douyin) {
    const sync = () =>
      douyin.library.fetch().then(
        async (goods) => {
          const r = await repos.catalogue.upsert(goods)
          app.log.info(`goods library: ${r.added} added, ${r.updated} updated`)
        },
        (err) => app.log.warn({ err: (err as Error).message }, 'goods library sync failed'),
      )
    const once = () => app.beat.run('goods-library', sync).catch((err) => app.log.warn({ err: (err as Error).message }, 'goods library sync failed'))
    app.addHook('onReady', async () => void once())
    const goodsTimer = setInterval(() => void once(), douyin.syncMinutes * 60_000)
    goodsTimer.unref()
    app.addHook('onClose', async () => clearInterval(goodsTimer))
  }
}

// Pays the proceeds of the account trade a day after each sale: the stand-in looks for due payouts
// once a minute while it runs (and once at start, for sales that came due while it was down).
import type { FastifyInstance } from 'fastify'
import type { Db } from '../db'
import { payDueProceeds } from '../db/trade'

const EVERY_MS = 60_000

export function registerTradePayouts(app: FastifyInstance, db: Db): void {
  let timer: ReturnType<typeof setInterval> | null = null
  const run = () => {
    try {
      const paid = payDueProceeds(db, Date.now())
      if (paid) app.log.info({ paid }, 'trade proceeds paid')
    } catch (err) {
      app.log.error({ err }, 'trade payouts failed')
    }
  }
  app.addHook('onReady', async () => {
    run()
    timer = setInterval(run, EVERY_MS)
    timer.unref()
  })
  app.addHook('onClose', async () => {
    if (timer) clearInterval(timer)
  })
}

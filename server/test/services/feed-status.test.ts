import { describe, expect, it } from 'vitest'
import { freshDatabase } from '../engines.js'
import { feedStatus } from '../../src/services/feed-status.js'

describe('order feed status', () => {
  it('is kept in the database, so another process reads what one wrote', async () => {
    const db = await freshDatabase()
    const writer = feedStatus(db)
    const reader = feedStatus(db)
    expect(await reader.snapshot()).toEqual({ lastPoll: null, lastApplied: 0, lastFailure: null, problems: [] })

    await writer.polled(1000, 3)
    await writer.failed(2000, new Error('联盟接口超时'))
    await writer.refused(3000, '6900000000000000001', new Error('订单不存在'))
    // a later poll keeps the failure on record beside it
    await writer.polled(4000, 0)
    expect(await reader.snapshot()).toEqual({
      lastPoll: 4000,
      lastApplied: 0,
      lastFailure: { at: 2000, message: '联盟接口超时' },
      problems: [{ at: 3000, order_no: '6900000000000000001', message: '订单不存在' }],
    })
  })

  it('keeps the newest twenty problems, newest first', async () => {
    const db = await freshDatabase()
    const status = feedStatus(db)
    for (let i = 1; i <= 25; i++) await status.refused(i, `no${i}`, `refused ${i}`)
    const { problems } = await feedStatus(db).snapshot()
    expect(problems.map((p) => p.order_no)).toEqual(Array.from({ length: 20 }, (_, i) => `no${25 - i}`))
  })
})

import { describe, expect, it, onTestFinished } from 'vitest'
import { testLocation } from '../engines.js'
import { campaignRepository } from '../../src/db/campaign.js'
import { openDatabase } from '../../src/db/open.js'
import { runOps } from '../../src/ops/commands.js'
import { DEMO_MOBILE } from '../../src/seed/money.js'
import { seedIfEmpty } from '../../src/seed/index.js'
import { START } from '../helpers.js'

describe('npm run ops -- gmcp reviewer', () => {
  it('makes a registered member a reviewer, once, and names an unknown number', async () => {
    const db = await openDatabase(await testLocation(START))
    onTestFinished(() => db.close())
    await seedIfEmpty(db, START)
    const out: string[] = []
    const err: string[] = []
    const ops = (...args: string[]) => runOps(args, { db, identityKey: Buffer.alloc(32, 3), clock: () => START, out: (l) => out.push(l), err: (l) => err.push(l) })
    const campaign = campaignRepository(db)

    expect(await ops('gmcp', 'reviewer', DEMO_MOBILE)).toBe(0)
    expect(await ops('gmcp', 'reviewer', DEMO_MOBILE)).toBe(0)
    expect(await campaign.reviewerIds()).toHaveLength(1)
    expect(out[0]).toMatch(new RegExp(`^${DEMO_MOBILE}: 会员 \\d+ 可审核报名$`))

    expect(await ops('gmcp', 'reviewer', '13999999999')).toBe(1)
    expect(err).toEqual(['13999999999: 该手机号尚未注册'])
    expect(await campaign.reviewerIds()).toHaveLength(1)
  })
})

import { describe, expect, it } from 'vitest'
import { accountsRepository } from '../../src/db/accounts.js'
import { ledgerRepository } from '../../src/db/ledger.js'
import { redPacketsRepository } from '../../src/db/red-packets.js'
import { sqliteDatabase } from '../../src/db/sqlite.js'
import { migrate } from '../../src/db/migrate.js'
import { redPacketService } from '../../src/services/red-packets.js'

// claims are committed in batches on SQLite only; on PostgreSQL each claim is its own transaction
describe('claims committed together', () => {
  it('when the database drops the batch transaction midway, no claim of the batch is booked and every claimer hears so', async () => {
    const db = sqliteDatabase(':memory:')
    await migrate(db)
    const accounts = accountsRepository(db)
    const join = async (mobile: string, inviter: number | null) =>
      (await accounts.insertMember({ mobile, invit_code: `C${mobile.slice(-5)}`, user_name: mobile, inviter_id: inviter, created_at: 0 }))!
    const issuer = await join('13800000000', null)
    const claimers: number[] = []
    for (const m of ['13800000001', '13800000002', '13800000003', '13800000004']) claimers.push(await join(m, issuer))
    const ledger = ledgerRepository(db)
    await ledger.book({ member: issuer, fen: 1000, kind: 'recharge', record: 'recharge:test-funds', remark: '', at: 0 })
    const repo = redPacketsRepository(db)
    const victim = claimers[1]
    // what SQLite does on a full disk or an I/O error inside a statement: the whole transaction is rolled back
    const failing = {
      ...repo,
      takeShare: async (packet: number, member: number, at: number) => {
        if (member === victim) {
          db.raw.exec('ROLLBACK')
          throw Object.assign(new Error('database or disk is full'), { code: 'SQLITE_FULL' })
        }
        return repo.takeShare(packet, member, at)
      },
    }
    const service = redPacketService(failing, ledger, () => 1000)
    const id = await service.publish((await accounts.memberById(issuer))!, {
      money_type: '2', user_type: '2', title: '', total_num: 4, total_fen: 400, limit_fen: null, start_at: 0, end_at: 100_000,
    })
    const members = await Promise.all(claimers.map(async (m) => (await accounts.memberById(m))!))
    const results = await Promise.allSettled(members.map((m) => service.claim(id, m)))
    const booked = await Promise.all(claimers.map(async (m) => (await ledger.wallet(m)).balance_fen > 0))
    expect(results.map((r) => r.status === 'fulfilled')).toEqual(booked)
    expect(booked).toEqual([false, false, false, false])
    expect((await ledger.wallet(issuer)).balance_fen).toBe(600)
    expect(await repo.byId(id)).toMatchObject({ send_num: 0, send_fen: 0 })
    // the next burst goes through as usual
    failing.takeShare = repo.takeShare
    expect(await service.claim(id, members[3])).toBe(100)
    await db.close()
  })
})

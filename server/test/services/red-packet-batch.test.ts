import { describe, expect, it } from 'vitest'
import { accountsRepository } from '../../src/db/accounts.js'
import { ledgerRepository } from '../../src/db/ledger.js'
import { openDatabase } from '../../src/db/open.js'
import { redPacketsRepository } from '../../src/db/red-packets.js'
import { redPacketService } from '../../src/services/red-packets.js'

describe('claims committed together', () => {
  it('when the database drops the batch transaction midway, no claim of the batch is booked and every claimer hears so', async () => {
    const db = openDatabase(':memory:')
    const accounts = accountsRepository(db)
    const join = (mobile: string, inviter: number | null) =>
      accounts.insertMember({ mobile, invit_code: `C${mobile.slice(-5)}`, user_name: mobile, inviter_id: inviter, created_at: 0 })
    const issuer = join('13800000000', null)
    const claimers = ['13800000001', '13800000002', '13800000003', '13800000004'].map((m) => join(m, issuer))
    const ledger = ledgerRepository(db)
    ledger.book({ member: issuer, fen: 1000, kind: 'recharge', record: 'recharge:test-funds', remark: '', at: 0 })
    const repo = redPacketsRepository(db)
    const victim = claimers[1]
    // what SQLite does on a full disk or an I/O error inside a statement: the whole transaction is rolled back
    const failing = {
      ...repo,
      takeNextShare: (p: Parameters<typeof repo.takeNextShare>[0], member: number, at: number) => {
        if (member === victim) {
          db.exec('ROLLBACK')
          throw Object.assign(new Error('database or disk is full'), { code: 'SQLITE_FULL' })
        }
        return repo.takeNextShare(p, member, at)
      },
    }
    const service = redPacketService(failing, ledger, () => 1000)
    const id = service.publish(accounts.memberById(issuer)!, {
      money_type: '2', user_type: '2', title: '', total_num: 4, total_fen: 400, limit_fen: null, start_at: 0, end_at: 100_000,
    })
    const results = await Promise.allSettled(claimers.map((m) => service.claim(id, accounts.memberById(m)!)))
    const booked = claimers.map((m) => ledger.wallet(m).balance_fen > 0)
    expect(results.map((r) => r.status === 'fulfilled')).toEqual(booked)
    expect(booked).toEqual([false, false, false, false])
    expect(ledger.wallet(issuer).balance_fen).toBe(600)
    expect(repo.byId(id)).toMatchObject({ send_num: 0, send_fen: 0 })
    // the next burst goes through as usual
    failing.takeNextShare = repo.takeNextShare
    expect(await service.claim(id, accounts.memberById(claimers[3])!)).toBe(100)
  })
})

import { describe, expect, it } from 'vitest'
import { buildConsole } from './helpers.js'

describe('member lookup', () => {
  it('finds a member by phone, id or invitation code and shows team, wallet, ledger and orders', async () => {
    const t = await buildConsole()
    const op = await t.operator('finance')
    const leader = (await t.app.lumora.repos.accounts.memberByMobile('19900000001'))!
    for (const q of ['19900000001', String(leader.id), leader.invit_code.toLowerCase()]) {
      const found = await t.call('GET', `/members?q=${q}`, undefined, op.token)
      expect(found.data.list.map((m: { id: number }) => m.id), q).toEqual([leader.id])
    }
    expect((await t.call('GET', '/members', undefined, op.token)).msg).toBe('请输入手机号、会员编号或邀请码')

    const detail = (await t.call('GET', `/members/${leader.id}`, undefined, op.token)).data
    const wallet = await t.app.lumora.repos.ledger.wallet(leader.id)
    expect(detail.wallet.balance).toBe((wallet.balance_fen / 100).toFixed(2))
    expect(detail.team.direct).toBeGreaterThan(0)
    const team = (await t.call('GET', `/members/${leader.id}/team`, undefined, op.token)).data
    expect(team.total).toBe(detail.team.direct + detail.team.second)
    expect(team.list.filter((m: { line: number }) => m.line === 1)).toHaveLength(Math.min(detail.team.direct, 20))

    const direct = team.list[0]
    const member = (await t.call('GET', `/members/${direct.id}`, undefined, op.token)).data
    expect(member.inviter).toMatchObject({ id: leader.id, mobile: '19900000001' })

    const ledger = (await t.call('GET', `/members/${leader.id}/ledger`, undefined, op.token)).data
    expect(ledger.list[0]).toEqual(expect.objectContaining({ kind: expect.any(String), record: expect.any(String), amount: expect.stringMatching(/^-?\d+\.\d\d$/) }))
    const sum = (await t.app.lumora.db.prepare("SELECT count(*) AS n FROM ledger_entries WHERE member_id = ?").get(leader.id)) as unknown as { n: number }
    expect(ledger.total).toBe(sum.n)
    const orders = (await t.call('GET', `/members/${leader.id}/orders`, undefined, op.token)).data
    expect(orders.total).toBeGreaterThan(0)
    expect(orders.list.every((o: { mobile: string }) => o.mobile === '19900000001')).toBe(true)
    expect((await t.call('GET', '/members/999999', undefined, op.token)).http).toBe(404)
  })

  it('closes an account only under the member\'s own rules, and only for finance or admin', async () => {
    const t = await buildConsole()
    const finance = await t.operator('finance')
    const reviewer = await t.operator('reviewer')
    const leader = (await t.app.lumora.repos.accounts.memberByMobile('19900000001'))!.id
    expect(await t.call('POST', `/members/${leader}/close`, {}, finance.token)).toMatchObject({ http: 400, msg: '账户尚有余额，请先提现' })

    const token = await t.signIn('13600001234')
    const fresh = (await t.app.lumora.repos.accounts.memberByMobile('13600001234'))!.id
    expect((await t.call('POST', `/members/${fresh}/close`, {}, reviewer.token)).http).toBe(403)
    expect((await t.call('POST', `/members/${fresh}/close`, {}, finance.token)).data).toEqual({ closed: true })
    expect((await t.post('/v1/tamo/api/user/myinfo/', {}, token)).code).toBe(405)
    expect((await t.call('POST', `/members/${fresh}/close`, {}, finance.token)).msg).toBe('该账号已注销')
    expect((await t.admin.repo.auditOfRecord(`member:${fresh}`)).map((a) => a.action)).toEqual(['member.close'])
    // a closed account is still found by its old number
    expect((await t.call('GET', '/members?q=13600001234', undefined, finance.token)).data.list[0]).toMatchObject({ id: fresh, mobile: '13600001234' })
  })

  it('content operators cannot look members up', async () => {
    const t = await buildConsole()
    const op = await t.operator('content')
    expect((await t.call('GET', '/members?q=19900000001', undefined, op.token)).http).toBe(403)
  })
})

import { describe, expect, it } from 'vitest'
import { build, scalar, type TestServer } from '../helpers.js'

const GET = '/v1/tamo/api/user/getProfile/'
const SAVE = '/v1/tamo/api/user/saveProfile/'
const LOGOFF = '/v1/tamo/share/user/logoffuser/'
const MYINFO = '/v1/tamo/api/user/myinfo/'

const empty = { wechat_id: '', nick_name: '', url: '', taobao_acc: '', province: '', city: '', area: '' }

describe('the profile', () => {
  it.each([GET, SAVE, LOGOFF])('%s needs a member', async (path) => {
    const s = await build()
    expect((await s.post(path)).code).toBe(405)
  })

  it('starts empty, saves what is sent, and clears an id sent empty', async () => {
    const s = await build()
    const token = await s.signIn('13800000001')
    expect((await s.post(GET, {}, token)).data).toEqual(empty)

    const form = { ...empty, wechat_id: 'lumora_fan', province: '广东省', city: '深圳市', area: '南山区', address: '广东省深圳市南山区' }
    expect((await s.post(SAVE, form, token)).status).toBe(true)
    expect((await s.post(GET, {}, token)).data).toEqual({ ...empty, wechat_id: 'lumora_fan', province: '广东省', city: '深圳市', area: '南山区' })

    await s.post(SAVE, { ...form, wechat_id: '' }, token)
    expect((await s.post(GET, {}, token)).data.wechat_id).toBe('')
    // another member's profile is their own
    expect((await s.post(GET, {}, await s.signIn('13800000002'))).data).toEqual(empty)
  })

  it('keeps fields a save leaves out and ignores unknown ones', async () => {
    const s = await build()
    const token = await s.signIn('13800000001')
    await s.post(SAVE, { wechat_id: 'w1', taobao_acc: 't1' }, token)
    await s.post(SAVE, { wechat_id: 'w2', level: '2', user_id: '1' }, token)
    expect((await s.post(GET, {}, token)).data).toMatchObject({ wechat_id: 'w2', taobao_acc: 't1' })
  })

  it.each([
    { field: 'wechat_id', max: 40, msg: '微信号不能超过40个字' },
    { field: 'nick_name', max: 20, msg: '昵称不能超过20个字' },
    { field: 'url', max: 200, msg: '链接不能超过200个字' },
    { field: 'taobao_acc', max: 40, msg: '淘宝账号不能超过40个字' },
    { field: 'address', max: 100, msg: '地址不能超过100个字' },
  ])('limits $field to $max characters', async ({ field, max, msg }) => {
    const s = await build()
    const token = await s.signIn('13800000001')
    expect((await s.post(SAVE, { [field]: '字'.repeat(max) }, token)).status).toBe(true)
    expect(await s.post(SAVE, { wechat_id: 'changed', [field]: '字'.repeat(max + 1) }, token)).toMatchObject({ status: false, code: 400, msg })
    expect((await s.post(GET, {}, token)).data.wechat_id).not.toBe('changed')
  })
})

describe('closing an account', () => {
  it('ends every token of the member; the number registers again as a new member', async () => {
    const s = await build()
    const first = await s.signIn('13800000001')
    const second = await s.signIn('13800000001')
    const old = (await s.post(MYINFO, {}, first)).data
    await s.post(SAVE, { wechat_id: 'old_id' }, first)

    expect((await s.post(LOGOFF, {}, first)).status).toBe(true)
    for (const token of [first, second]) expect((await s.post(MYINFO, {}, token)).code).toBe(405)
    expect((await s.post(LOGOFF, {}, first)).code).toBe(405)

    const fresh = await s.signIn('13800000001')
    const member = (await s.post(MYINFO, {}, fresh)).data
    expect(member.uid).not.toBe(old.uid)
    expect(member.invit_code).not.toBe(old.invit_code)
    expect(member.show_mobile).toBe('138****0001')
    expect((await s.post(GET, {}, fresh)).data).toEqual(empty)
    expect((await scalar(s.app.lumora.db, 'SELECT closed_at FROM members WHERE id = ?', old.uid))).toBe(s.clock.now() - 61_000)
  })

  it("keeps the closed member's rows: sign-ups stay with the old account", async () => {
    const s = await build()
    const token = await s.signIn('13800000001')
    const apply = { name: '张三', mobile: '13912345678', regio: '北京市北京市东城区', addr: '一号', num: '1', note: '' }
    const { id } = (await s.post('/v1/tamo/share/user/applyJiu/', apply, token)).data
    const old = (await s.post(MYINFO, {}, token)).data
    await s.post(LOGOFF, {}, token)
    expect((await s.app.lumora.repos.campaign.byId(id))?.member_id).toBe(old.uid)

    // once approved it is ranked, but the new account of the same number does not own it
    const review = await s.signIn('13700000001')
    await s.post('/dev/gmcp/reviewer', { mobile: '13700000001' })
    expect((await s.post('/v1/tamo/share/user/jiupass/', { id: String(id) }, review)).status).toBe(true)
    const fresh = await s.signIn('13800000001')
    const ranking = (await s.post('/v1/tamo/share/user/jiulist/', { status: '2', page: '1' }, fresh)).data.list
    expect(ranking.find((r: { id: number }) => r.id === id)).toMatchObject({ mobile: '139****5678', address: '' })
  })

  it("keeps the closed member's money rows for the books; the new account starts at zero", async () => {
    const s = await build()
    const token = await s.signIn('13800000001')
    const old = (await s.post(MYINFO, {}, token)).data.uid as number
    const { ledger } = s.app.lumora.repos
    const at = s.clock.now()
    await ledger.book({ member: old, fen: 1234, kind: 'unfreezeIncome', record: 'closing-test:1', remark: '佣金', at })
    await ledger.book({ member: old, fen: 566, kind: 'unfreezeIncome', record: 'closing-test:2', remark: '佣金', at })
    // all of it paid out: an account holding money is not closed
    await ledger.book({ member: old, fen: -1800, kind: 'withdraw', record: 'closing-test:3', remark: '提现', at })
    expect((await s.post(LOGOFF, {}, token)).status).toBe(true)

    const fresh = (await s.post(MYINFO, {}, await s.signIn('13800000001'))).data.uid as number
    expect(await ledger.wallet(fresh)).toEqual({ balance_fen: 0, frozen_fen: 0 })
    expect(await ledger.sumOfKind(fresh, 'unfreezeIncome')).toBe(0)
    expect(await ledger.sumOfKind(old, 'unfreezeIncome')).toBe(1800)
    expect(await ledger.wallet(old)).toEqual({ balance_fen: 0, frozen_fen: 0 })
    expect(await ledger.sumOfKind(old, 'withdraw')).toBe(-1800)
  })

  it.each([
    ['a balance', async (s: TestServer, member: number) =>
      await s.app.lumora.repos.ledger.book({ member, fen: 1, kind: 'unfreezeIncome', record: 'closing:b', remark: '佣金', at: s.clock.now() })],
    ['frozen money', async (s: TestServer, member: number) =>
      await s.app.lumora.repos.ledger.book({ member, fen: 500, kind: 'commission', record: 'closing:f', remark: '佣金', at: s.clock.now() })],
    ['a withdrawal under review', async (s: TestServer, member: number) => {
      await s.app.lumora.repos.ledger.book({ member, fen: 300, kind: 'unfreezeIncome', record: 'closing:w', remark: '佣金', at: s.clock.now() })
      await s.app.lumora.money.wallet.applyWithdrawal(member, 300, 'openid-1')
    }],
  ])('refuses to close an account holding %s, and closes it once that is gone', async (_, hold) => {
    const s = await build()
    const token = await s.signIn('13800000001')
    const uid = (await s.post(MYINFO, {}, token)).data.uid as number
    await hold(s, uid)
    expect(await s.post(LOGOFF, {}, token)).toMatchObject({ status: false, code: 400, msg: '账户尚有余额，请先提现' })
    expect((await s.post(MYINFO, {}, token)).status).toBe(true)
    expect((await s.app.lumora.repos.accounts.memberById(uid))?.closed_at).toBeNull()

    // paid out (a frozen commission reversed), the account may go
    const { ledger, wallet } = s.app.lumora.repos
    for (const w of await wallet.withdrawalsInStatus(1, 10)) await s.app.lumora.money.wallet.review(w.id, 'paid')
    const left = await ledger.wallet(uid)
    const at = s.clock.now()
    if (left.frozen_fen) await ledger.book({ member: uid, fen: -left.frozen_fen, kind: 'commissionReverse', record: 'closing:t', remark: '', at })
    if (left.balance_fen) await ledger.book({ member: uid, fen: -left.balance_fen, kind: 'withdraw', record: 'closing:p', remark: '提现', at })
    expect((await s.post(LOGOFF, {}, token)).status).toBe(true)
  })

  it("a closed member's invitation code binds nobody", async () => {
    const s = await build()
    const inviter = await s.signIn('13800000001')
    const code = (await s.post(MYINFO, {}, inviter)).data.invit_code
    await s.post(LOGOFF, {}, inviter)
    const invited = await s.signIn('13900000009', code)
    const uid = (await s.post(MYINFO, {}, invited)).data.uid
    expect((await s.app.lumora.repos.accounts.memberById(uid))?.inviter_id).toBeNull()
  })
})

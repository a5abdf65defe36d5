import { describe, expect, it } from 'vitest'
import { buildConsole } from './helpers.js'

const FORM = {
  name: '王小雨', id_code: '11010519491231002X', contact: '19900000003', card_ID: '6222020200112233446',
  bank_name: '建设银行', type: 'personal', alipay_name: '', alipay: '',
}

async function setUp() {
  const t = await buildConsole()
  const op = await t.operator('reviewer', 'checker')
  const { money, repos } = t.app.lumora
  const member = async (mobile: string) => (await repos.accounts.memberByMobile(mobile))!.id
  return { ...t, op, money, repos, member }
}

describe('identity reviews', () => {
  it('lists details masked, opens them on request into the audit log, and approves once', async () => {
    const t = await setUp()
    const id = await t.member('19900000003')
    await t.money.identity.submit(id, FORM)
    const queue = await t.call('GET', '/identities', undefined, t.op.token)
    const row = queue.data.list.find((r: { member_id: number }) => r.member_id === id)
    expect(row).toMatchObject({ name: '王小雨', id_code: '1101**********002X', card_ID: '6222***********3446', status_text: '待审核' })
    expect(JSON.stringify(queue.data)).not.toContain('11010519491231002X')

    const opened = await t.call('POST', `/identities/${id}/open`, {}, t.op.token)
    expect(opened.data).toMatchObject({ id_code: '11010519491231002X', card_ID: '6222020200112233446' })
    const log = await t.admin.repo.auditOfRecord(`identity:${id}`)
    expect(log.map((a) => [a.operator_name, a.action])).toEqual([['checker', 'identity.open']])
    expect(log[0].after_json).not.toContain('11010519491231002X')

    const approve = await t.call('POST', '/identities/decide', { ids: [id], result: 'approved' }, t.op.token)
    expect(approve.data.results[0]).toMatchObject({ ok: true, changed: true })
    expect((await t.repos.accounts.memberById(id))!.is_real_name).toBe(1)
    const reject = await t.call('POST', '/identities/decide', { ids: [id], result: 'rejected', reason: '照片模糊' }, t.op.token)
    expect(reject.data.results[0]).toMatchObject({ ok: false, msg: '该认证已审核，不能再改' })
    expect((await t.repos.accounts.memberById(id))!.is_real_name).toBe(1)
  })

  it('a rejection needs its reason, which the queue then shows', async () => {
    const t = await setUp()
    const id = await t.member('19900000004')
    await t.money.identity.submit(id, { ...FORM, contact: '19900000004' })
    expect(await t.call('POST', '/identities/decide', { ids: [id], result: 'rejected' }, t.op.token)).toMatchObject({ http: 400, msg: '请填写驳回原因' })
    await t.call('POST', '/identities/decide', { ids: [id], result: 'rejected', reason: '姓名与银行卡不符' }, t.op.token)
    const rejected = await t.call('GET', '/identities?status=2', undefined, t.op.token)
    expect(rejected.data.list.find((r: { member_id: number }) => r.member_id === id)).toMatchObject({ status_text: '已驳回', note: '姓名与银行卡不符' })
    expect((await t.call('POST', '/identities/99999/open', {}, t.op.token)).msg).toBe('该用户没有提交认证资料')
  })
})

describe('campaign sign-ups', () => {
  const signUp = async (t: Awaited<ReturnType<typeof setUp>>, mobile: string) => {
    const token = await t.signIn(mobile)
    const answer = await t.post('/v1/tamo/share/user/applyJiu/', { name: '赵六', mobile, regio: '北京市东城区', addr: '一号院', num: '2', note: '' }, token)
    return { id: answer.data.id as number, token }
  }

  it('approves and rejects; a rejected one leaves the members\' review list', async () => {
    const t = await setUp()
    const a = await signUp(t, '13800000001')
    const b = await signUp(t, '13800000002')
    const queue = await t.call('GET', '/signups', undefined, t.op.token)
    expect(queue.data.list.map((s: { id: number }) => s.id)).toEqual(expect.arrayContaining([a.id, b.id]))
    expect(queue.data.list.find((s: { id: number }) => s.id === a.id)).toMatchObject({ mobile: '13800000001', address: '北京市东城区一号院', num: 2 })

    expect((await t.call('POST', '/signups/decide', { ids: [a.id], result: 'approved' }, t.op.token)).data.results[0].changed).toBe(true)
    expect((await t.call('POST', '/signups/decide', { ids: [b.id], result: 'rejected', reason: '地址不全' }, t.op.token)).data.results[0].changed).toBe(true)
    const again = await t.call('POST', '/signups/decide', { ids: [b.id, a.id, 424242], result: 'approved' }, t.op.token)
    expect(again.data.results.map((r: { msg: string }) => r.msg)).toEqual(['该报名已审核，不能再改', '已是该结果，未改动', '报名记录不存在'])

    expect((await t.call('GET', '/signups?status=3', undefined, t.op.token)).data.list).toEqual([expect.objectContaining({ id: b.id, review_note: '地址不全' })])
    // the member app's review tab shows only sign-ups still waiting
    await t.repos.campaign.addReviewer(await t.member('13800000001'), t.clock.now())
    const waiting = await t.post('/v1/tamo/share/user/jiulist/', { status: '1', page: '1' }, a.token)
    expect(waiting.data.list.map((s: { id: number }) => s.id)).not.toContain(b.id)
    const ranking = await t.post('/v1/tamo/share/user/jiulist/', { status: '2', page: '1' }, a.token)
    expect(ranking.data.list.map((s: { id: number }) => s.id)).toContain(a.id)
  })

  it('manages the members who review sign-ups in the app', async () => {
    const t = await setUp()
    const add = await t.call('POST', '/campaign/reviewers', { mobile: '19900000005' }, t.op.token)
    expect(add.data.uid).toBe(await t.member('19900000005'))
    expect((await t.call('POST', '/campaign/reviewers', { mobile: '13000000000' }, t.op.token)).msg).toBe('该手机号尚未注册')
    const list = await t.call('GET', '/campaign/reviewers', undefined, t.op.token)
    expect(list.data.list.map((r: { mobile: string }) => r.mobile)).toContain('19900000005')
    expect((await t.call('DELETE', `/campaign/reviewers/${add.data.uid}`, undefined, t.op.token)).http).toBe(200)
    expect(await t.repos.campaign.isReviewer(add.data.uid)).toBe(false)
    expect((await t.call('DELETE', `/campaign/reviewers/${add.data.uid}`, undefined, t.op.token)).http).toBe(404)
  })

  it('finance and content operators get 403 on the review queues', async () => {
    const t = await setUp()
    for (const role of ['finance', 'content'] as const) {
      const op = await t.operator(role)
      for (const path of ['/identities', '/signups', '/campaign/reviewers']) expect((await t.call('GET', path, undefined, op.token)).http).toBe(403)
    }
  })
})

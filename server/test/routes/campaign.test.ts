import { describe, expect, it } from 'vitest'
import { build, type TestServer } from '../helpers.js'

const GMCP = '/v1/tamo/share/index/gmcp/'
const APPLY = '/v1/tamo/share/user/applyJiu/'
const LIST = '/v1/tamo/share/user/jiulist/'
const PASS = '/v1/tamo/share/user/jiupass/'
const REVIEWER = '/dev/gmcp/reviewer'

const form = {
  name: '张三',
  mobile: '13912345678',
  regio: '广东省深圳市南山区',
  addr: '科技园一路8号',
  address: '广东省深圳市南山区科技园一路8号',
  num: '2',
  note: '',
}

async function reviewer(s: TestServer, mobile = '13700000001') {
  const token = await s.signIn(mobile)
  expect((await s.post(REVIEWER, { mobile })).status).toBe(true)
  return token
}

describe('the campaign', () => {
  it('answers its title and pictures, and the pictures are served', async () => {
    const s = await build()
    const res = await s.post(GMCP)
    expect(res.status).toBe(true)
    expect(res.data.title).not.toBe('')
    expect(res.data.imgs.length).toBeGreaterThan(0)
    for (const img of [...res.data.imgs, '/uploads/gmcp/1.png', '/uploads/gmcp/craft-1.png']) {
      expect((await s.app.inject({ url: img })).headers['content-type']).toBe('image/png')
    }
  })
})

describe('signing up', () => {
  it('needs a member', async () => {
    const s = await build()
    expect((await s.post(APPLY, form)).code).toBe(405)
  })

  it.each([
    { change: { name: '' }, msg: '请填写收货人姓名' },
    { change: { name: '   ' }, msg: '请填写收货人姓名' },
    { change: { name: '名'.repeat(21) }, msg: '收货人姓名不能超过20个字' },
    { change: { mobile: '' }, msg: '请填写收货人手机号' },
    { change: { mobile: '1391234567' }, msg: '请填写11位手机号' },
    { change: { mobile: '139123456789' }, msg: '请填写11位手机号' },
    { change: { mobile: '2391234567a' }, msg: '请填写11位手机号' },
    { change: { mobile: '23912345678' }, msg: '请填写正确的手机号' },
    { change: { mobile: '12912345678' }, msg: '请填写正确的手机号' },
    { change: { mobile: '10000000000' }, msg: '请填写正确的手机号' },
    { change: { regio: '' }, msg: '请选择地区' },
    { change: { addr: '' }, msg: '请填写详细收货地址' },
    { change: { num: '' }, msg: '请输入下单件数' },
    { change: { num: '0' }, msg: '下单件数须为大于0的整数' },
    { change: { num: '1.5' }, msg: '下单件数须为大于0的整数' },
    { change: { num: '-3' }, msg: '下单件数须为大于0的整数' },
    { change: { num: '10000' }, msg: '下单件数不能超过9999' },
    { change: { note: '字'.repeat(201) }, msg: '备注说明不能超过200个字' },
    // the first missing field is the one named
    { change: { name: '', mobile: '', num: '' }, msg: '请填写收货人姓名' },
  ])('refuses $msg', async ({ change, msg }) => {
    const s = await build()
    const token = await s.signIn('13800000001')
    const res = await s.post(APPLY, { ...form, ...change }, token)
    expect(res).toMatchObject({ status: false, code: 400, msg })
    const { campaign } = s.app.lumora.repos
    // the demo data's four sign-ups only
    expect((await campaign.statusCount(1)) + (await campaign.statusCount(2))).toBe(4)
  })

  it('keeps a sign-up with an empty note, waiting, with the address run together', async () => {
    const s = await build()
    const token = await s.signIn('13800000001')
    const res = await s.post(APPLY, { ...form, note: '', num: '3' }, token)
    expect(res.status).toBe(true)
    const pending = await s.post(LIST, { status: '1', page: '1' }, await reviewer(s))
    expect(pending.data.list.at(-1)).toEqual({
      id: res.data.id,
      reorder: pending.data.total,
      name: '张三',
      mobile: '13912345678',
      orderNum: 3,
      address: '广东省深圳市南山区科技园一路8号',
      note: '',
      // signing in moved the test clock on by 61 s
      time: '2026-12-23 10:01:01',
      status: 1,
    })
    // waiting sign-ups are not in the ranking yet
    const ranking = await s.post(LIST, { status: '2', page: '1' }, token)
    expect(ranking.data.list.map((r: { id: number }) => r.id)).not.toContain(res.data.id)
    expect(ranking.data.write_uids).not.toContain((await s.post('/v1/tamo/api/user/myinfo/', {}, token)).data.uid)
  })
})

describe('the sign-up list', () => {
  it("status 2 ranks every member's approved sign-ups, first signed up first, paged by 15", async () => {
    const s = await build()
    const mine = await s.signIn('13800000001')
    const other = await s.signIn('13800000002')
    const review = await reviewer(s)
    const ids: number[] = []
    for (let i = 0; i < 16; i++) ids.push((await s.post(APPLY, { ...form, name: `买家${i}` }, mine)).data.id)
    ids.push((await s.post(APPLY, { ...form, name: '别人', note: '放门口' }, other)).data.id)
    const waiting = (await s.post(APPLY, { ...form, name: '未审' }, other)).data.id
    for (const id of ids) await s.post(PASS, { id: String(id) }, review)

    // the demo data holds two approved sign-ups made before ours
    const first = await s.post(LIST, { status: '2', page: '1' }, mine)
    const second = await s.post(LIST, { status: '2', page: '2' }, mine)
    expect(first.data.total).toBe(19)
    expect(first.data.list).toHaveLength(15)
    const all = [...first.data.list, ...second.data.list]
    expect(all.map((r: { reorder: number }) => r.reorder)).toEqual(Array.from({ length: 19 }, (_, i) => i + 1))
    expect(all.every((r: { status: number }) => r.status === 2)).toBe(true)
    expect(all.map((r: { id: number }) => r.id)).not.toContain(waiting)
    expect(second.data.list.map((r: { reorder: number; name: string }) => [r.reorder, r.name])).toEqual([
      [16, '买家13'],
      [17, '买家14'],
      [18, '买家15'],
      [19, '别人'],
    ])
  })

  it.each([
    { who: 'the owner', asker: 'other', full: true },
    { who: 'another member', asker: 'mine', full: false },
    { who: 'a reviewer', asker: 'review', full: true },
  ])("in the ranking $who sees the delivery details in full: $full", async ({ asker, full }) => {
    const s = await build()
    const tokens = { mine: await s.signIn('13800000001'), other: await s.signIn('13800000002'), review: await reviewer(s) }
    const { id } = (await s.post(APPLY, { ...form, note: '放门口' }, tokens.other)).data
    await s.post(PASS, { id: String(id) }, tokens.review)
    const row = (await s.post(LIST, { status: '2', page: '1' }, tokens[asker as keyof typeof tokens])).data.list.find(
      (r: { id: number }) => r.id === id,
    )
    expect(row).toMatchObject(
      full
        ? { mobile: '13912345678', address: '广东省深圳市南山区科技园一路8号', note: '放门口' }
        : { mobile: '139****5678', address: '', note: '' },
    )
    expect(row).toMatchObject({ name: '张三', orderNum: 2, status: 2 })
  })

  it('status 1 is for reviewers: every waiting sign-up, and write_uids names them', async () => {
    const s = await build()
    const member = await s.signIn('13800000001')
    await s.post(APPLY, form, member)
    expect(await s.post(LIST, { status: '1', page: '1' }, member)).toMatchObject({ status: false, msg: '没有审核权限' })

    const review = await reviewer(s)
    const reviewerUid = (await s.post('/v1/tamo/api/user/myinfo/', {}, review)).data.uid
    const memberUid = (await s.post('/v1/tamo/api/user/myinfo/', {}, member)).data.uid
    // the demo data holds waiting sign-ups of its own, ours is the newest
    const pending = await s.post(LIST, { status: '1', page: '1' }, review)
    expect(pending.data.total).toBe(pending.data.list.length)
    expect(pending.data.list.every((r: { status: number }) => r.status === 1)).toBe(true)
    expect(pending.data.list.at(-1)).toMatchObject({ name: '张三', mobile: '13912345678', status: 1 })
    expect(pending.data.write_uids).toContain(reviewerUid)
    expect(pending.data.write_uids).not.toContain(memberUid)
    expect((await s.post(LIST, { status: '2', page: '1' }, member)).data.write_uids).toEqual(pending.data.write_uids)
  })

  it.each<Record<string, string>>([{ status: '3' }, { status: 'x' }, { page: '0' }, { page: 'abc' }])('refuses %o', async (params) => {
    const s = await build()
    const token = await s.signIn('13800000001')
    expect(await s.post(LIST, params, token)).toMatchObject({ status: false, code: 400 })
  })
})

describe('approving', () => {
  it('only a reviewer approves; the row leaves the waiting list; a second approval changes nothing', async () => {
    const s = await build()
    const member = await s.signIn('13800000001')
    const { id } = (await s.post(APPLY, form, member)).data
    expect(await s.post(PASS, { id: String(id) }, member)).toMatchObject({ status: false, msg: '没有审核权限' })
    expect((await s.app.lumora.repos.campaign.byId(id))?.status).toBe(1)

    const review = await reviewer(s)
    expect((await s.post(PASS, { id: String(id) }, review)).status).toBe(true)
    const approved = (await s.app.lumora.repos.campaign.byId(id))!
    expect(approved).toMatchObject({ status: 2, approved_at: s.clock.now() })

    s.clock.advance(60_000)
    const again = await s.post(PASS, { id: String(id) }, review)
    expect(again.status).toBe(true)
    expect(await s.app.lumora.repos.campaign.byId(id)).toEqual(approved)
    expect((await s.post(LIST, { status: '1', page: '1' }, review)).data.list.map((r: { id: number }) => r.id)).not.toContain(id)
    const ranking = (await s.post(LIST, { status: '2', page: '1' }, member)).data.list
    expect(ranking.find((r: { id: number }) => r.id === id)).toMatchObject({ status: 2, mobile: '13912345678' })
  })

  it.each([
    { id: '999', msg: '报名记录不存在' },
    { id: '', msg: '参数错误：id 不能为空' },
    { id: '1 OR 1=1', msg: '参数错误：id 必须是正整数编号' },
  ])('refuses id "$id"', async ({ id, msg }) => {
    const s = await build()
    const review = await reviewer(s)
    expect(await s.post(PASS, { id }, review)).toMatchObject({ status: false, msg })
  })

  it('needs a member', async () => {
    const s = await build()
    expect((await s.post(PASS, { id: '1' })).code).toBe(405)
  })
})

describe('the reviewer development route', () => {
  it('refuses an unknown number and is absent in production', async () => {
    const s = await build()
    expect(await s.post(REVIEWER, { mobile: '13811112222' })).toMatchObject({ status: false, msg: '没有手机号为 13811112222 的会员' })
    const prod = await build({ env: 'production' })
    expect((await prod.app.inject({ method: 'POST', url: REVIEWER, payload: { mobile: '13811112222' } })).statusCode).toBe(404)
  })
})

describe('the demo data', () => {
  it('makes the demo member a reviewer; two sign-ups are ranked, two wait', async () => {
    const s = await build()
    const demo = await s.signIn('19900000001')
    const ranking = await s.post(LIST, { status: '2', page: '1' }, demo)
    expect(ranking.data.list.map((r: { name: string; reorder: number }) => [r.reorder, r.name])).toEqual([
      [1, '陈晓'],
      [2, '刘洋'],
    ])
    expect(ranking.data.write_uids).toEqual([(await s.post('/v1/tamo/api/user/myinfo/', {}, demo)).data.uid])
    const waiting = await s.post(LIST, { status: '1', page: '1' }, demo)
    expect(waiting.data.list.map((r: { name: string }) => r.name)).toEqual(['陈晓', '王芳'])
  })
})

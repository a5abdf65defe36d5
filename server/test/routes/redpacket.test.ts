import { describe, expect, it } from 'vitest'
import { chinaDateTime } from '../../src/services/clock.js'
import { REASON } from '../../src/services/red-packets.js'
import { build, rowsOf, type TestServer, scalar } from '../helpers.js'

const PUB = '/v1/tamo/share/redpacket/pub/'
const CHECK = '/v1/tamo/share/redpacket/check/'
const RECEIVE = '/v1/tamo/share/redpacket/receive/'
const LOG = '/v1/tamo/share/redpacket/redLog/'
const MINE = '/v1/tamo/share/redpacket/mycreate/'
const HOUR = 3600_000

let mobiles = 13900000000

/** A member signed in without the SMS round trip (fast enough for a thousand). */
async function member(s: TestServer, inviter?: { invit_code: string }) {
  const mobile = String(mobiles++)
  const { token, member } = await s.app.lumora.accounts.signIn(mobile, inviter?.invit_code ?? '')
  return { token, id: member.id, invit_code: member.invit_code, mobile }
}

async function fund(s: TestServer, who: { id: number }, fen: number) {
  await s.app.lumora.repos.ledger.book({ member: who.id, fen, kind: 'recharge', record: `recharge:test-${who.id}:${fen}:${Math.random()}`, remark: '测试', at: s.clock.now() })
}

const balance = async (s: TestServer, who: { id: number }) => (await s.app.lumora.repos.ledger.wallet(who.id)).balance_fen

function window(s: TestServer, startsIn = -60_000, lasts = 2 * HOUR) {
  const start = s.clock.now() + startsIn
  return { start_time: chinaDateTime(start), end_time: chinaDateTime(start + lasts) }
}

function publish(s: TestServer, token: string, over: Record<string, string> = {}) {
  return s.post(PUB, { type: '1', money_type: '1', total_num: '2', total_money: '1.00', money_limit: '0.80', user_type: '2', title: '', ...window(s), ...over }, token)
}

describe('publishing', () => {
  it('takes the whole total from the balance in the same transaction as the envelope', async () => {
    const s = await build()
    const issuer = (await member(s))
    await fund(s, issuer, 500)
    const res = await publish(s, issuer.token, { total_money: '3.5', total_num: '7', money_limit: '1' })
    expect(res).toMatchObject({ status: true, data: { id: expect.any(Number) } })
    expect((await balance(s, issuer))).toBe(150)
    const shares = (await rowsOf<{ v: number }>(s.app.lumora.db, 'SELECT amount_fen FROM red_packet_shares WHERE packet_id = ?', res.data.id)).map((r) => Object.values(r)[0] as number)
    expect(shares).toHaveLength(7)
    expect(shares.reduce((a, b) => a + b, 0)).toBe(350)
    expect(shares.every((f) => f >= 1 && f <= 100)).toBe(true)
    const seen = await s.post(CHECK, { red_id: String(res.data.id) }, issuer.token)
    expect(seen.data).toMatchObject({
      money_type: '1', total_num: 7, total_money: '3.50', money_limit: '1.00', user_type: '2', title: '恭喜发财，大吉大利',
      send_num: 0, send_money: '0.00', refund_status: 0, uid: issuer.id, is_get: 0, reason: REASON.own,
    })
  })

  it('a fixed envelope gives every share total / count', async () => {
    const s = await build()
    const issuer = (await member(s))
    await fund(s, issuer, 100)
    const res = await publish(s, issuer.token, { money_type: '2', total_num: '3', total_money: '0.3', money_limit: '' })
    const shares = (await rowsOf<{ v: number }>(s.app.lumora.db, 'SELECT amount_fen FROM red_packet_shares WHERE packet_id = ?', res.data.id)).map((r) => Object.values(r)[0] as number)
    expect(shares).toEqual([10, 10, 10])
    expect((await s.post(CHECK, { red_id: String(res.data.id) }, issuer.token)).data.money_limit).toBe('')
  })

  it('answers 609 when the balance is too low, and changes nothing', async () => {
    const s = await build()
    const issuer = (await member(s))
    await fund(s, issuer, 99)
    const res = await publish(s, issuer.token)
    expect(res).toMatchObject({ status: false, code: 609 })
    expect((await balance(s, issuer))).toBe(99)
    expect((await s.post(MINE, { page: '1' }, issuer.token)).data).toEqual({ list: [], total: 0 })
  })

  it.each<[string, Record<string, string>, RegExp]>([
    ['count 0', { total_num: '0' }, /至少为1个/],
    ['count not whole', { total_num: '1.5' }, /正整数/],
    ['total below 0.01 a share', { total_num: '3', total_money: '0.02', money_limit: '0.01' }, /每个红包至少0.01元/],
    ['limit × count below the total', { total_num: '2', total_money: '1.00', money_limit: '0.49' }, /不能少于红包总金额/],
    ['limit below 0.01', { money_limit: '0' }, /不能低于0.01元/],
    ['no limit for a random envelope', { money_limit: '' }, /请填写单个红包上限/],
    ['three decimals', { total_money: '1.001' }, /最多两位小数/],
    ['a float artefact', { money_type: '2', total_num: '3', total_money: '0.30000000000000004' }, /最多两位小数/],
    ['fixed total not a multiple', { money_type: '2', total_num: '3', total_money: '1.00' }, /单个面额乘以红包个数/],
    ['end equal to start', { start_time: '2026-12-23 12:00:00', end_time: '2026-12-23 12:00:00' }, /结束时间不可迟于开始时间/],
    ['end already past', { start_time: '2026-12-22 12:00:00', end_time: '2026-12-23 09:00:00' }, /早于当前时间/],
    ['no such day', { end_time: '2026-02-30 10:00:00' }, /结束时间格式不正确/],
    ['title over 15 characters', { title: '一二三四五六七八九十一二三四五六' }, /不能超过15个字/],
    ['unknown amount type', { money_type: '3' }, /请选择红包类型/],
    ['unknown receivers', { user_type: '0' }, /请选择领取用户/],
  ])('refuses %s with a clear message', async (_, over, msg) => {
    const s = await build()
    const issuer = (await member(s))
    await fund(s, issuer, 100_000)
    const res = await publish(s, issuer.token, over)
    expect(res.status).toBe(false)
    expect(res.code).toBe(400)
    expect(res.msg).toMatch(msg)
    expect((await balance(s, issuer))).toBe(100_000)
  })

  it('guests are asked to sign in', async () => {
    const s = await build()
    for (const path of [PUB, CHECK, RECEIVE, LOG, MINE]) expect((await s.post(path, { red_id: '1' })).code).toBe(405)
  })
})

describe('claiming', () => {
  async function teamEnvelope(s: TestServer, over: Record<string, string> = {}) {
    const issuer = (await member(s))
    await fund(s, issuer, 10_000)
    const res = await publish(s, issuer.token, over)
    return { issuer, red_id: String(res.data.id) }
  }

  it('a team member claims one share into the balance, once; the claim shows in the log', async () => {
    const s = await build()
    const { issuer, red_id } = await teamEnvelope(s)
    const friend = (await member(s, issuer))
    expect((await s.post(CHECK, { red_id }, friend.token)).data).toMatchObject({ is_get: 1, reason: '' })
    const got = await s.post(RECEIVE, { red_id }, friend.token)
    expect(got).toMatchObject({ status: true, msg: '领取成功' })
    const fen = Math.round(Number(got.data.money) * 100)
    expect((await balance(s, friend))).toBe(fen)
    const again = await s.post(RECEIVE, { red_id }, friend.token)
    expect(again).toMatchObject({ status: false, code: 400, msg: '已领取' })
    expect((await balance(s, friend))).toBe(fen)
    expect((await s.post(CHECK, { red_id }, friend.token)).data).toMatchObject({ is_get: 0, reason: '已领取', send_num: 1, send_money: got.data.money })
    const log = await s.post(LOG, { red_id }, issuer.token)
    expect(log.data).toEqual([{ id: expect.any(Number), headimgurl: `/resource/avatar/m${friend.invit_code}.png`, username: expect.any(String), money: got.data.money, add_time: chinaDateTime(s.clock.now()) }])
  })

  it.each([
    ['team', '2'],
    ['new members', '1'],
  ])('a %s envelope: a number that closed its account and registered again claims no second share', async (_, userType) => {
    const s = await build()
    const { issuer, red_id } = await teamEnvelope(s, { total_num: '3', total_money: '3.00', money_limit: '2.00', user_type: userType })
    s.clock.advance(1000)
    const friend = (await member(s, issuer))
    expect(await s.post(RECEIVE, { red_id }, friend.token)).toMatchObject({ status: true })
    // the share is withdrawn and paid out: an account holding money is not closed
    const { wallet } = s.app.lumora.money
    await wallet.review(await wallet.applyWithdrawal(friend.id, await balance(s, friend), 'openid-friend'), 'paid')
    expect((await s.post('/v1/tamo/share/user/logoffuser/', {}, friend.token)).status).toBe(true)
    const again = await s.app.lumora.accounts.signIn(friend.mobile, issuer.invit_code)
    expect(again.registered).toBe(true)
    expect(await s.post(RECEIVE, { red_id }, again.token)).toMatchObject({ status: false, msg: REASON.claimed })
    expect((await s.post(CHECK, { red_id }, again.token)).data).toMatchObject({ is_get: 0, reason: REASON.claimed, send_num: 1 })
    expect((await balance(s, { id: again.member.id }))).toBe(0)
    // someone else still can
    expect(await s.post(RECEIVE, { red_id }, (await member(s, issuer)).token)).toMatchObject({ status: true })
  })

  it('the last share gone, the next member hears 已领完', async () => {
    const s = await build()
    const { issuer, red_id } = await teamEnvelope(s)
    const [a, b, c] = [(await member(s, issuer)), (await member(s, issuer)), (await member(s, issuer))]
    const got = [await s.post(RECEIVE, { red_id }, a.token), await s.post(RECEIVE, { red_id }, b.token)]
    expect(got.map((g) => g.status)).toEqual([true, true])
    expect(got.reduce((sum, g) => sum + Math.round(Number(g.data.money) * 100), 0)).toBe(100)
    expect(await s.post(RECEIVE, { red_id }, c.token)).toMatchObject({ status: false, msg: '已领完' })
    expect((await s.post(CHECK, { red_id }, c.token)).data).toMatchObject({ is_get: 0, reason: '已领完' })
  })

  it('each refusal has its own reason', async () => {
    const s = await build()
    const issuer = (await member(s))
    await fund(s, issuer, 10_000)
    const friend = (await member(s, issuer))
    const friendOfFriend = (await member(s, friend))
    const third = (await member(s, friendOfFriend))
    const stranger = (await member(s))

    const team = String((await publish(s, issuer.token)).data.id)
    const later = String((await publish(s, issuer.token, window(s, HOUR))).data.id)
    s.clock.advance(1000)
    const newcomers = String((await publish(s, issuer.token, { user_type: '1' })).data.id)
    s.clock.advance(1000)
    const newcomer = (await member(s))

    const cases: [string, { token: string }, string | null][] = [
      [team, issuer, REASON.own],
      [team, stranger, REASON.teamOnly],
      [team, third, REASON.teamOnly],
      [team, friendOfFriend, null],
      [later, friend, REASON.notStarted],
      [newcomers, friend, REASON.newOnly],
      [newcomers, newcomer, null],
    ]
    for (const [red_id, who, reason] of cases) {
      const seen = await s.post(CHECK, { red_id }, who.token)
      expect(seen.data, `${red_id} ${reason}`).toMatchObject({ is_get: reason ? 0 : 1, reason: reason ?? '' })
      const got = await s.post(RECEIVE, { red_id }, who.token)
      expect(got.status ? null : got.msg).toBe(reason)
    }
    s.clock.advance(3 * HOUR)
    expect(await s.post(RECEIVE, { red_id: later }, friend.token)).toMatchObject({ status: false, msg: REASON.ended })
    expect((await s.post(CHECK, { red_id: '999' }, friend.token))).toMatchObject({ status: false, code: 404, msg: '红包不存在' })
  })

  it('1,000 members at once on 100 shares: exactly 100 get one, and debit = credits + refund', async () => {
    const s = await build()
    const issuer = (await member(s))
    await fund(s, issuer, 100_000)
    const red_id = String((await publish(s, issuer.token, { total_num: '100', total_money: '567.89', money_limit: '20' })).data.id)
    const claimers = []
    for (let i = 0; i < 1000; i++) claimers.push(await member(s, issuer))
    const answers = await Promise.all(claimers.map((c) => s.post(RECEIVE, { red_id }, c.token)))
    const won = answers.filter((a) => a.status)
    expect(won).toHaveLength(100)
    expect(new Set(answers.filter((a) => !a.status).map((a) => a.msg))).toEqual(new Set(['已领完']))
    const balances = await Promise.all(claimers.map((c) => balance(s, c)))
    const credits = balances.reduce((sum, b) => sum + b, 0)
    expect(credits).toBe(56_789)
    expect(balances.filter((b) => b > 0)).toHaveLength(100)
    s.clock.advance(3 * HOUR)
    await s.app.lumora.redPackets.sweep()
    const refund = await s.app.lumora.repos.ledger.sumOfKind(issuer.id, 'redpacketRefund')
    expect(refund).toBe(0)
    expect(-(await s.app.lumora.repos.ledger.sumOfKind(issuer.id, 'redpacketPub'))).toBe(credits + refund)
  })
})

describe('the refund of the unclaimed rest', () => {
  it('happens exactly once however many sweeps and reads meet the end', async () => {
    const s = await build()
    const issuer = (await member(s))
    await fund(s, issuer, 1000)
    const red_id = String((await publish(s, issuer.token, { total_num: '4', total_money: '2.00', money_limit: '1' })).data.id)
    const friend = (await member(s, issuer))
    const got = await s.post(RECEIVE, { red_id }, friend.token)
    const claimed = Math.round(Number(got.data.money) * 100)
    expect((await balance(s, issuer))).toBe(800)

    // not before the end
    await s.app.lumora.redPackets.sweep()
    expect((await s.post(CHECK, { red_id }, issuer.token)).data.refund_status).toBe(0)

    s.clock.advance(2 * HOUR)
    const reads = Array.from({ length: 20 }, () => s.post(CHECK, { red_id }, issuer.token))
    for (let i = 0; i < 5; i++) await s.app.lumora.redPackets.sweep()
    const seen = await Promise.all(reads)
    for (let i = 0; i < 5; i++) await s.app.lumora.redPackets.sweep()
    expect(seen.every((r) => r.data.refund_status === 1)).toBe(true)
    expect(seen[0].data.refund_money).toBe(((200 - claimed) / 100).toFixed(2))
    expect((await balance(s, issuer))).toBe(800 + 200 - claimed)
    const refunds = (await scalar(s.app.lumora.db, 'SELECT count(*) FROM ledger_entries WHERE kind = ?', 'redpacketRefund'))
    expect(refunds).toBe(1)
  })

  it('the dev clock ends a window and the refund follows without anyone looking', async () => {
    const s = await build()
    const issuer = (await member(s))
    await fund(s, issuer, 100)
    await publish(s, issuer.token)
    expect((await balance(s, issuer))).toBe(0)
    const moved = await s.post('/dev/clock', { advance: String(3 * 3600) })
    expect(moved).toMatchObject({ status: true, data: { time: chinaDateTime(s.clock.now() + 3 * HOUR) } })
    expect((await balance(s, issuer))).toBe(100)
    const mine = await s.post(MINE, { page: '1' }, issuer.token)
    expect(mine.data.list[0]).toMatchObject({ info: { money_type: '1' }, send_num: 0, total_num: 2, total_money: '1.00' })
  })
})

describe('development clock', () => {
  it('moves time for the other time rules too, and refuses bad input', async () => {
    const s = await build()
    const issuer = (await member(s))
    expect((await s.post('/dev/clock', { advance: '-5' })).status).toBe(false)
    expect((await s.post('/dev/clock', { advance: 'soon' })).status).toBe(false)
    // a session lasts 30 days: moving 31 days ends it
    expect((await s.post(MINE, {}, issuer.token)).status).toBe(true)
    await s.post('/dev/clock', { advance: String(31 * 86400) })
    expect((await s.post(MINE, {}, issuer.token)).code).toBe(405)
  })

  it('is absent in production', async () => {
    const s = await build({ env: 'production' })
    const res = await s.app.inject({ method: 'POST', url: '/dev/clock', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: 'advance=1' })
    expect(res.statusCode).toBe(404)
  })
})

import { describe, expect, it } from 'vitest'
import { hashToken, TOKEN_LIFETIME_MS } from '../../src/services/accounts.js'
import { build, type TestServer } from '../helpers.js'

const myinfo = '/v1/tamo/api/user/myinfo/'

describe('registration and sign-in', () => {
  it('registers a new member with a UserInfo record', async () => {
    const s = await build()
    const token = await s.signIn('13812340000')
    expect(token).toMatch(/^[\w-]{43}$/)

    const me = await s.post(myinfo, {}, token)
    expect(me.status).toBe(true)
    expect(me.data).toMatchObject({
      userName: '用户0000',
      is_real_name: 0,
      level: 0,
      show_mobile: '138****0000',
      invit_code: expect.stringMatching(/^[A-HJ-NP-Z2-9]{6}$/),
      headimgurl: expect.stringMatching(/^\/resource\/avatar\/\w+\.png$/),
    })
    expect(me.data.SAID).toBe(me.data.uid)
    expect((await s.app.inject({ url: me.data.headimgurl })).headers['content-type']).toBe('image/png')
  })

  it('answers the member on both myinfo paths, and nothing else', async () => {
    const s = await build()
    const token = await s.signIn('13812340000')
    const a = await s.post('/v1/tamo/api/user/myinfo', {}, token)
    const b = await s.post('/v1/tamo/api/user/myinfo/', {}, token)
    expect(a.data).toEqual(b.data)
    expect((await s.post('/v1/tamo/api/user/myinfo//', {}, token)).http).toBe(404)
  })

  it('binds the inviter on first registration only', async () => {
    const s = await build()
    const inviterA = (await s.post(myinfo, {}, await s.signIn('13800000001'))).data
    const inviterB = (await s.post(myinfo, {}, await s.signIn('13800000002'))).data

    const first = await s.signIn('13900000009', inviterA.invit_code.toLowerCase())
    const again = await s.signIn('13900000009', inviterB.invit_code)
    const member = (await s.post(myinfo, {}, again)).data
    expect(member.uid).toBe((await s.post(myinfo, {}, first)).data.uid)

    const row = await s.app.lumora.repos.accounts.memberById(member.uid)
    expect(row?.inviter_id).toBe(inviterA.uid)
  })

  it('registers without inviter when the invitation code is unknown', async () => {
    const s = await build()
    const token = await s.signIn('13900000009', 'ZZZZZZ')
    const uid = (await s.post(myinfo, {}, token)).data.uid
    expect((await s.app.lumora.repos.accounts.memberById(uid))?.inviter_id).toBeNull()
  })

  it('signs an existing member in with a new token; both stay valid', async () => {
    const s = await build()
    const t1 = await s.signIn('13812340000')
    const t2 = await s.signIn('13812340000')
    expect(t2).not.toBe(t1)
    const [a, b] = [await s.post(myinfo, {}, t1), await s.post(myinfo, {}, t2)]
    expect(a.data.uid).toBe(b.data.uid)
    expect(a.data.invit_code).toBe(b.data.invit_code)
  })

  it('keeps only a hash of the token', async () => {
    const s = await build()
    const token = await s.signIn('13812340000')
    const rows = (await s.app.lumora.db.prepare('SELECT token_hash FROM sessions').all()) as Array<{ token_hash: string }>
    expect(rows).toHaveLength(1)
    expect(rows[0].token_hash).toBe(hashToken(token))
  })
})

describe('member calls without a valid token answer 405', () => {
  it.each([
    ['missing', () => ''],
    ['unknown', () => 'x'.repeat(43)],
  ])('%s token', async (_name, token) => {
    const s = await build()
    expect(await s.post(myinfo, {}, token())).toEqual({ http: 200, status: false, code: 405, msg: '请先登录', data: null })
  })

  it('expired token', async () => {
    const s = await build()
    const token = await s.signIn('13812340000')
    s.clock.advance(TOKEN_LIFETIME_MS - 120_000)
    expect((await s.post(myinfo, {}, token)).status).toBe(true)
    s.clock.advance(120_000)
    expect(await s.post(myinfo, {}, token)).toMatchObject({ status: false, code: 405 })
  })

  it.each([
    '/v1/tamo/share/goods/fav/',
    '/v1/tamo/share/goods/favlist/',
    '/v1/tamo/share/goods/viewlist/',
    '/v1/tamo/share/goods/getProShareInfo/',
    '/v1/tamo/share/goods/active/',
    '/v1/tamo/share/live/getLiveShareInfo/',
  ])('%s', async (path) => {
    const s = await build()
    expect(await s.post(path, { product_id: '1', page: '1' }, 'nope')).toMatchObject({ status: false, code: 405 })
  })
})

describe('sessions that end', () => {
  const logout = '/v1/tamo/api/user/logout/'

  it('logging out ends that session only: its token answers 405 from then on, the member\'s other device stays in', async () => {
    const s = await build()
    const phone = await s.signIn('13812340000')
    const tablet = await s.signIn('13812340000')
    expect(await s.post(logout, {}, phone)).toMatchObject({ status: true })
    expect(await s.post(myinfo, {}, phone)).toMatchObject({ status: false, code: 405 })
    expect(await s.post('/v1/tamo/share/user/compass/', { type: '' }, phone)).toMatchObject({ status: false, code: 405 })
    expect((await s.post(myinfo, {}, tablet)).status).toBe(true)
    // a second logout with the ended token is a sign-in prompt, not a success
    expect(await s.post(logout, {}, phone)).toMatchObject({ status: false, code: 405 })
  })

  // the number's SMS codes run out for the day before its sessions do: sign in past them
  const signInAgain = async (s: TestServer, mobile: string) => (await s.app.lumora.accounts.signIn(mobile, '')).token

  it('the eleventh sign-in ends the first; the ten newest stay', async () => {
    const s = await build()
    const tokens = [await s.signIn('13812340000')]
    for (let i = 0; i < 10; i++) tokens.push(await signInAgain(s, '13812340000'))
    expect(await s.post(myinfo, {}, tokens[0])).toMatchObject({ status: false, code: 405 })
    for (const token of tokens.slice(1)) expect((await s.post(myinfo, {}, token)).status).toBe(true)
    const twelfth = await signInAgain(s, '13812340000')
    expect(await s.post(myinfo, {}, tokens[1])).toMatchObject({ status: false, code: 405 })
    expect((await s.post(myinfo, {}, twelfth)).status).toBe(true)
  })

  it('one member\'s sign-ins never end another member\'s sessions', async () => {
    const s = await build()
    const other = await s.signIn('13900000001')
    for (let i = 0; i < 11; i++) await signInAgain(s, '13812340000')
    expect((await s.post(myinfo, {}, other)).status).toBe(true)
  })
})

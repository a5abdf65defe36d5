import { describe, expect, it } from 'vitest'
import { base32Decode, totp } from '../../src/admin/totp.js'
import { buildConsole } from './helpers.js'

describe('console sign-in', () => {
  it('a first password opens only the account until it is changed', async () => {
    const t = await buildConsole()
    const { password } = await t.admin.operators.add('zhang', 'finance')
    const first = await t.call('POST', '/session', { name: 'zhang', password })
    expect(first.data.operator).toMatchObject({ name: 'zhang', role: 'finance', mustChangePassword: true })
    const token = first.data.token
    expect((await t.call('GET', '/withdrawals', undefined, token))).toMatchObject({ http: 403, msg: '请先修改初始密码' })
    expect((await t.call('POST', '/me/password', { current: password, next: 'short1' }, token)).msg).toBe('新密码至少10位')
    expect((await t.call('POST', '/me/password', { current: 'wrong', next: 'Lumora-2027-pass' }, token)).msg).toBe('当前密码不正确')
    const changed = await t.call('POST', '/me/password', { current: password, next: 'Lumora-2027-pass' }, token)
    expect(changed.data.mustChangePassword).toBe(false)
    expect((await t.call('GET', '/withdrawals', undefined, token)).http).toBe(200)
    // the old password no longer signs in
    expect((await t.call('POST', '/session', { name: 'zhang', password })).http).toBe(401)
  })

  it('checks its fields with Chinese messages', async () => {
    const t = await buildConsole()
    expect(await t.call('POST', '/session', {})).toMatchObject({ http: 400, msg: '请输入账号' })
    expect(await t.call('POST', '/session', { name: 'a' })).toMatchObject({ http: 400, msg: '请输入密码' })
    expect(await t.call('POST', '/session', { name: ['a'], password: 'x' })).toMatchObject({ http: 400, msg: '账号格式不正确' })
    expect(await t.call('POST', '/session', { name: 'nobody', password: 'x' })).toMatchObject({ http: 401, msg: '账号或密码不正确' })
  })

  it('refuses a name after five wrong passwords for fifteen minutes, even with the right one', async () => {
    const t = await buildConsole()
    const { password } = await t.admin.operators.add('lili', 'reviewer')
    for (let i = 0; i < 5; i++) expect((await t.call('POST', '/session', { name: 'lili', password: `bad-${i}` })).http).toBe(401)
    expect(await t.call('POST', '/session', { name: 'lili', password })).toMatchObject({ http: 429, msg: '登录失败次数过多，请15分钟后再试' })
    t.clock.advance(15 * 60_000 + 1)
    expect((await t.call('POST', '/session', { name: 'lili', password })).http).toBe(200)
  })

  it('ends a session after twelve hours without a call; calls keep it alive', async () => {
    const t = await buildConsole()
    const op = await t.operator('finance')
    t.clock.advance(11 * 3600_000)
    expect((await t.call('GET', '/me', undefined, op.token)).http).toBe(200)
    t.clock.advance(11 * 3600_000)
    expect((await t.call('GET', '/me', undefined, op.token)).http).toBe(200)
    t.clock.advance(12 * 3600_000)
    expect(await t.call('GET', '/me', undefined, op.token)).toMatchObject({ http: 401, msg: '登录已过期，请重新登录' })
  })

  it('signing out ends the token', async () => {
    const t = await buildConsole()
    const op = await t.operator('content')
    expect((await t.call('DELETE', '/session', undefined, op.token)).http).toBe(200)
    expect((await t.call('GET', '/me', undefined, op.token)).http).toBe(401)
  })

  it('a member token, or one in a cookie, opens nothing', async () => {
    const t = await buildConsole()
    const member = await t.signIn('19900000001')
    expect((await t.call('GET', '/me', undefined, member)).http).toBe(401)
    const op = await t.operator('admin')
    const res = await t.app.inject({ method: 'GET', url: '/admin/api/me', headers: { cookie: `token=${op.token}`, token: op.token } })
    expect(res.statusCode).toBe(401)
  })

  it('a second factor, once confirmed, is asked at sign-in and each code counts once', async () => {
    const t = await buildConsole()
    const op = await t.operator('finance', 'wang')
    const setup = await t.call('POST', '/me/totp', undefined, op.token)
    expect(setup.data.uri).toContain(`secret=${setup.data.secret}`)
    const key = base32Decode(setup.data.secret)
    expect((await t.call('POST', '/me/totp/confirm', { code: '000000' }, op.token)).http).toBe(400)
    const confirm = await t.call('POST', '/me/totp/confirm', { code: totp(key, t.clock.now()) }, op.token)
    expect(confirm.data.totp).toBe(true)

    const signIn = (code?: string) => t.call('POST', '/session', { name: 'wang', password: 'Lumora-2027-pass', code })
    expect(await signIn()).toMatchObject({ http: 401, msg: '请输入身份验证器上的6位动态码' })
    // the code that confirmed the factor has been used
    expect((await signIn(totp(key, t.clock.now()))).msg).toBe('动态码不正确或已使用')
    t.clock.advance(30_000)
    const code = totp(key, t.clock.now())
    expect((await signIn(code)).http).toBe(200)
    expect((await signIn(code)).msg).toBe('动态码不正确或已使用')
  })
})

describe('role rules', () => {
  const calls: Array<[string, 'GET' | 'POST', string, string[]]> = [
    ['withdrawal queue', 'GET', '/withdrawals', ['finance', 'admin']],
    ['withdrawal decisions', 'POST', '/withdrawals/decide', ['finance', 'admin']],
    ['operator accounts', 'GET', '/operators', ['admin']],
    ['audit log', 'GET', '/audit', ['admin']],
  ]

  it.each(calls)('%s answer only their roles, others get 403 with the reason', async (_name, method, path, allowed) => {
    const t = await buildConsole()
    for (const role of ['reviewer', 'finance', 'content', 'admin'] as const) {
      const op = await t.operator(role)
      const answer = await t.call(method, path, method === 'POST' ? {} : undefined, op.token)
      if (allowed.includes(role)) expect(answer.http, role).not.toBe(403)
      else {
        expect(answer.http, role).toBe(403)
        expect(answer.msg).toMatch(/^当前账号的角色（.+）无权操作「.+」，需要.+角色$/)
      }
    }
  })
})

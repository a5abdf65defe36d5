import { describe, expect, it } from 'vitest'
import { createTestApp, fail, ok } from '../../harness'
import type { Refusal } from '../../../src/libs/request'

describe('a refusal record', () => {
  it.each<[string, (respond: (body: unknown, status?: number) => void) => void, Refusal['body'] | undefined]>([
    ['a refused code keeps the body', (r) => r(fail(609, '余额不足')), { status: false, code: 609, msg: '余额不足', data: null }],
    ['an answer without an envelope gives an empty body', (r) => r('<html>', 500), {}],
    ['a delivered answer leaves it empty', (r) => r(ok({ id: 1 })), undefined],
    ['a delivered status false (code 0) leaves it empty', (r) => r(fail(0, '')), undefined],
  ])('%s', async (_, answer, body) => {
    const app = createTestApp()
    const refusal: Refusal = {}
    const sent = app.api.post('/x/', {}, refusal)
    answer((b, s) => app.platform.http.last('/x/')!.respond(b, s))
    await sent
    expect(refusal.body).toEqual(body)
  })
})

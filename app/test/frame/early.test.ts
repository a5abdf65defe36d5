import { runInNewContext } from 'node:vm'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, ok, settle } from '../harness'
import { createPage } from '../../src/pages/index/index'
import { firstCalls, FIRST_CALLS_ID } from '../../src/frame/firstCalls'
import { EARLY_TIME_LIMIT_MS, earlyScript } from '../../src/frame/earlyScript'
import { requestTimeoutMs } from '../../src/config'
import { MemoryEarly } from '../../src/platform/memory/early'
import { createWebEarly } from '../../src/platform/web/early'
import { callKey, encodeForm } from '../../src/platform/wire'
import type { HttpRequest } from '../../src/platform/types'

const HOST = 'https://api.test'
const [appInfoCall, categoryCall, listCall] = firstCalls

describe('the entry page\'s first calls', () => {
  it('are the home screen\'s own first requests, field for field', async () => {
    const app = createTestApp()
    app.platform.http.reply(categoryCall.path, ok({ categorys: [] }))
    createPage(app).onLoad({})
    await settle()
    for (const call of firstCalls) {
      const sent = app.platform.http.to(call.path)[0]
      expect(sent, call.path).toBeDefined()
      expect(encodeForm(sent.params)).toBe(encodeForm(call.params))
    }
  })
})

describe('the API client with early answers', () => {
  const answer = ok({ mini_name: 'Lumora', uid: 3 })

  it.each([
    ['a guest\'s call takes the early answer and sends nothing', '', '', true],
    ['a member does not take a guest\'s answer', 'member-token', '', false],
    ['a guest does not take a member\'s answer', '', 'member-token', false],
    ['a member takes the answer asked with their credential', 'member-token', 'member-token', true],
  ])('%s', async (_name, token, offeredFor, taken) => {
    const app = createTestApp()
    if (token) app.session.set('Token', token)
    const early = new MemoryEarly().offer({ url: HOST + appInfoCall.path, token: offeredFor }, { statusCode: 200, data: answer, errMsg: 'request:ok' })
    app.platform.early = early
    const pending = app.api.post(appInfoCall.path)
    await settle()
    if (!taken) app.platform.http.last(appInfoCall.path)!.respond(ok({ mini_name: 'from the server' }))
    const res = await pending
    expect(app.platform.http.to(appInfoCall.path)).toHaveLength(taken ? 0 : 1)
    expect((res!.data as { mini_name: string }).mini_name).toBe(taken ? 'Lumora' : 'from the server')
  })

  it('serves an answer once and asks the server for a repeated call', async () => {
    const app = createTestApp()
    app.platform.early = new MemoryEarly().offer({ url: HOST + listCall.path, params: listCall.params }, { statusCode: 200, data: ok({ products: [] }), errMsg: '' })
    await app.api.post(listCall.path, listCall.params)
    void app.api.post(listCall.path, listCall.params)
    await settle()
    expect(app.platform.http.to(listCall.path)).toHaveLength(1)
  })

  it.each([
    ['no answer at all', { statusCode: 0, data: '', errMsg: 'request:fail' }],
    ['a server error', { statusCode: 500, data: 'oops', errMsg: '500' }],
  ])('falls back to the normal call after %s, without a message', async (_name, failed) => {
    const app = createTestApp()
    app.platform.early = new MemoryEarly().offer({ url: HOST + appInfoCall.path }, failed)
    const pending = app.api.post(appInfoCall.path)
    await settle()
    app.platform.http.last(appInfoCall.path)!.respond(answer)
    expect((await pending)!.status).toBe(true)
    expect(app.platform.feedback.toasts).toEqual([])
  })

  it('does not take an answer to other parameters', async () => {
    const app = createTestApp()
    app.platform.early = new MemoryEarly().offer({ url: HOST + listCall.path, params: listCall.params }, { statusCode: 200, data: ok({}), errMsg: '' })
    void app.api.post(listCall.path, { ...listCall.params, page: 2 })
    await settle()
    expect(app.platform.http.to(listCall.path)).toHaveLength(1)
  })
})

/** Runs the inline script of index.html in a bare context with this storage. */
type FetchInit = { method: string; headers: Record<string, string>; body: string; signal?: AbortSignal }

function runScript(storage: Record<string, string>, answer: (init: FetchInit) => Promise<unknown> = () => new Promise(() => {}), globals: object = {}) {
  const fetches: { url: string; init: FetchInit }[] = []
  const win: Record<string, unknown> = {}
  runInNewContext(earlyScript(HOST), {
    ...globals,
    window: win,
    localStorage: { getItem: (k: string) => storage[k] ?? null },
    document: { getElementById: (id: string) => (id === FIRST_CALLS_ID ? { textContent: JSON.stringify(firstCalls) } : null) },
    URLSearchParams,
    fetch: (url: string, init: FetchInit) => {
      fetches.push({ url, init })
      return answer(init)
    },
  })
  return { fetches, out: win.__lumoraEarly as { url: string; token: string; body: string; answer: Promise<unknown> }[] | undefined }
}

describe('the inline script of the entry page', () => {
  it.each([
    ['a guest', {}],
    ['a member without a stored record (the address changes once the app description arrives)', { Token: JSON.stringify('tok-1') }],
  ])('sends nothing for %s', (_name, storage) => {
    expect(runScript(storage).fetches).toEqual([])
  })

  it.each([
    ['with the member record\'s SAID', { userInfo: JSON.stringify({ SAID: 42 }) }],
    ['with 999 for a member record without SAID', { userInfo: JSON.stringify({ nickname: 'x' }) }],
    ['with the app record\'s uid', { appInfo: JSON.stringify({ uid: 9 }) }],
  ])('asks what the API client would ask, %s', async (_name, extra) => {
    const storage = { Token: JSON.stringify('tok-1'), ...extra }
    const { fetches } = runScript(storage)
    const app = createTestApp()
    for (const [k, v] of Object.entries(storage)) app.platform.storage.setItem(k, v)
    for (const call of firstCalls) void app.api.post(call.path, call.params)
    await settle()
    const clientKeys = app.platform.http.requests.map((r: HttpRequest) => callKey(r.method, r.url, r.headers.token, encodeForm(r.params)))
    const scriptKeys = fetches.map((f) => callKey(f.init.method, f.url, f.init.headers.token, f.init.body))
    expect(scriptKeys).toEqual(clientKeys)
    expect(fetches.every((f) => f.init.headers.from === 'app' && f.init.headers['content-type'] === 'application/x-www-form-urlencoded')).toBe(true)
  })
})

describe('a first call of the inline script that fails', () => {
  it('ends as a status 0 answer, which the app then asks again', async () => {
    const unheard: unknown[] = []
    const onUnhandled = (reason: unknown) => unheard.push(reason)
    process.on('unhandledRejection', onUnhandled)
    const { out } = runScript({ Token: JSON.stringify('tok-1'), userInfo: JSON.stringify({ SAID: 42 }) }, () => Promise.reject(new TypeError('Failed to fetch')))
    const answers = await Promise.all(out!.map((a) => a.answer))
    await new Promise((done) => setTimeout(done, 0))
    process.off('unhandledRejection', onUnhandled)
    expect(unheard).toEqual([])
    expect(answers).toEqual(firstCalls.map(() => ({ status: 0, statusText: 'request:fail Failed to fetch', text: '' })))
  })
})

describe('a first call of the inline script that never answers', () => {
  afterEach(() => vi.useRealTimers())

  it('ends at the platform\'s time limit, as any other call', async () => {
    expect(EARLY_TIME_LIMIT_MS).toBe(requestTimeoutMs)
    vi.useFakeTimers()
    const silent = (init: FetchInit) =>
      new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('The operation was aborted.', 'AbortError'))))
    const { out } = runScript({ Token: JSON.stringify('tok-1'), userInfo: JSON.stringify({ SAID: 42 }) }, silent, { AbortController, setTimeout, clearTimeout })
    const ended: unknown[] = []
    for (const a of out!) void a.answer.then((r) => ended.push(r))
    await vi.advanceTimersByTimeAsync(requestTimeoutMs - 1)
    expect(ended).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(ended).toEqual(firstCalls.map(() => ({ status: 0, statusText: 'request:fail timeout', text: '' })))
  })
})

describe('early answers on the web', () => {
  function fakeWindow(block: unknown, now = 100) {
    const text = block === undefined ? null : JSON.stringify(block)
    return {
      document: { getElementById: () => (text === null ? null : { textContent: text }) },
      performance: { now: () => now },
    } as unknown as Window
  }
  const request = (url: string, token = ''): HttpRequest => ({ method: 'POST', url, headers: { token }, params: {}, timeoutMs: 1000 })
  const written = (at: number) => ({ at, answers: [{ method: 'POST', urls: ['/a/', '/a/?SAID=1'], token: '', body: '', answer: ok({ n: 1 }) }] })

  it('takes a written answer under either address, once', async () => {
    vi.setSystemTime(1_000_000)
    const early = createWebEarly(fakeWindow(written(1_000_000)))
    expect((await early.take(request('/a/?SAID=1')))!.data).toEqual(ok({ n: 1 }))
    expect(early.take(request('/a/'))).toBeUndefined()
    vi.useRealTimers()
  })

  it.each([
    ['a page written long ago (from a cache)', written(1_000_000 - 10 * 60_000), 100],
    ['a call made long after the page opened', written(1_000_000), 60_000],
  ])('ignores %s', (_name, block, now) => {
    vi.setSystemTime(1_000_000)
    expect(createWebEarly(fakeWindow(block, now)).take(request('/a/'))).toBeUndefined()
    vi.useRealTimers()
  })

  it('ignores an unreadable block and a missing one', () => {
    expect(createWebEarly(fakeWindow('not json{')).take(request('/a/'))).toBeUndefined()
    expect(createWebEarly(fakeWindow(undefined)).take(request('/a/'))).toBeUndefined()
  })
})

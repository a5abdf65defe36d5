// The web transport's time limit: a request that never answers ends after the platform's
// limit as a refusal without a status, which the API client refuses without a message.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { webHttp } from '../../../src/platform/web/http'
import { requestTimeoutMs } from '../../../src/config'
import { createTestApp, settle } from '../../harness'
import type { HttpRequest } from '../../../src/platform/types'

/** A fetch that never answers, and ends as the browser's does when its signal aborts. */
function silentFetch() {
  const signals: AbortSignal[] = []
  const fetch = vi.fn((_url: string, init: { signal: AbortSignal }) => {
    signals.push(init.signal)
    return new Promise<Response>((_resolve, reject) => {
      init.signal.addEventListener('abort', () => reject(new DOMException('The operation was aborted.', 'AbortError')))
    })
  })
  return { fetch, signals }
}

const request: HttpRequest = { method: 'POST', url: 'https://api.test/v1/x/', headers: {}, params: { a: 1 }, timeoutMs: requestTimeoutMs }

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('the web transport', () => {
  it('ends a request that never answers after 60000 ms, with no status', async () => {
    vi.useFakeTimers()
    const { fetch, signals } = silentFetch()
    vi.stubGlobal('fetch', fetch)
    let result: unknown
    void webHttp.request(request).then((r) => (result = r))
    await vi.advanceTimersByTimeAsync(requestTimeoutMs - 1)
    expect(result).toBeUndefined()
    expect(signals[0].aborted).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(result).toEqual({ statusCode: 0, data: '', errMsg: 'request:fail timeout' })
  })

  it('leaves an answered request alone once it is in', async () => {
    vi.useFakeTimers()
    const signals: AbortSignal[] = []
    vi.stubGlobal('fetch', (_url: string, init: { signal: AbortSignal }) => {
      signals.push(init.signal)
      return Promise.resolve(new Response('{"status":true}', { status: 200 }))
    })
    const result = await webHttp.request(request)
    expect(result).toEqual({ statusCode: 200, data: { status: true }, errMsg: 'request:ok' })
    await vi.advanceTimersByTimeAsync(requestTimeoutMs)
    expect(signals[0].aborted).toBe(false)
  })

  it('through the API client: refused, no message, the loading indicator hidden', async () => {
    vi.useFakeTimers()
    vi.stubGlobal('fetch', silentFetch().fetch)
    const app = createTestApp()
    ;(app.platform as { http: unknown }).http = webHttp
    app.platform.feedback.showLoading('加载中')
    let delivered: unknown = 'pending'
    void app.api.post('/v1/tamo/share/goods/list/', {}).then((d) => (delivered = d))
    await vi.advanceTimersByTimeAsync(requestTimeoutMs)
    await settle()
    expect(delivered).toBeNull()
    expect(app.platform.feedback.toasts).toEqual([])
    expect(app.platform.feedback.loading).toBeNull()
  })
})

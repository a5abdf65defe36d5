import type { Http, HttpRequest, HttpResult } from '../types'

export interface RecordedRequest extends HttpRequest {
  /** The path without host and query, e.g. "/v1/tamo/share/goods/list/". */
  path: string
  /** Completes the request with an HTTP 200 and this body. */
  respond(body: unknown, statusCode?: number): void
  /** Completes it with no answer (network failure or time-out). */
  fail(errMsg?: string): void
  done: boolean
}

type Reply = unknown | ((req: RecordedRequest) => unknown)

/**
 * Scripted HTTP: `reply(path, body)` answers every later request to that path at once;
 * requests without a script stay pending until the test answers them.
 */
export class MemoryHttp implements Http {
  readonly requests: RecordedRequest[] = []
  private scripts = new Map<string, Reply>()

  reply(path: string, body: Reply): this {
    this.scripts.set(path, body)
    return this
  }

  /** Requests sent to a path, oldest first. */
  to(path: string): RecordedRequest[] {
    return this.requests.filter((r) => r.path === path)
  }

  last(path?: string): RecordedRequest | undefined {
    const list = path ? this.to(path) : this.requests
    return list[list.length - 1]
  }

  pending(): RecordedRequest[] {
    return this.requests.filter((r) => !r.done)
  }

  request(req: HttpRequest): Promise<HttpResult> {
    return new Promise((resolve) => {
      const url = new URL(req.url, 'http://app.local')
      const recorded: RecordedRequest = {
        ...req,
        path: url.pathname,
        done: false,
        respond(body, statusCode = 200) {
          if (recorded.done) return
          recorded.done = true
          resolve({ statusCode, data: body, errMsg: statusCode === 200 ? 'request:ok' : `HTTP ${statusCode}` })
        },
        fail(errMsg = 'request:fail timeout') {
          if (recorded.done) return
          recorded.done = true
          resolve({ statusCode: 0, data: '', errMsg })
        },
      }
      this.requests.push(recorded)
      if (this.scripts.has(recorded.path)) {
        const script = this.scripts.get(recorded.path)
        recorded.respond(typeof script === 'function' ? (script as (r: RecordedRequest) => unknown)(recorded) : script)
      }
    })
  }
}

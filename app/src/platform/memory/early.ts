import type { EarlyAnswers, HttpParams, HttpRequest, HttpResult } from '../types'
import { callKey, encodeForm } from '../wire'

/** Early answers offered by a test; each is taken at most once. */
export class MemoryEarly implements EarlyAnswers {
  private answers = new Map<string, Promise<HttpResult>>()
  readonly taken: string[] = []

  offer(req: { method?: 'GET' | 'POST'; url: string; token?: string; params?: HttpParams }, result: HttpResult | Promise<HttpResult>): this {
    const key = callKey(req.method ?? 'POST', req.url, req.token ?? '', encodeForm(req.params ?? {}))
    this.answers.set(key, Promise.resolve(result))
    return this
  }

  take(req: HttpRequest) {
    const key = callKey(req.method, req.url, req.headers.token ?? '', encodeForm(req.params))
    const answer = this.answers.get(key)
    if (!answer) return undefined
    this.answers.delete(key)
    this.taken.push(req.url)
    return answer
  }
}

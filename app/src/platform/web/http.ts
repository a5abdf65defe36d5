import type { Http, HttpRequest, HttpResult } from '../types'
import { encodeForm as encode } from '../wire'
import { noteRequest } from './network'

/** fetch with a form body (POST) or query (GET), JSON answers and a hard time-out. */
export const webHttp: Http = {
  async request(req: HttpRequest): Promise<HttpResult> {
    const controller = new AbortController()
    const timer = setTimeout(() => controller.abort(), req.timeoutMs)
    const form = encode(req.params)
    let url = req.url
    if (req.method === 'GET' && form) url += (url.includes('?') ? '&' : '?') + form
    try {
      const res = await fetch(url, {
        method: req.method,
        headers: req.headers,
        body: req.method === 'POST' ? form : undefined,
        signal: controller.signal,
      })
      noteRequest(true)
      if (req.responseType === 'bytes') {
        return { statusCode: res.status, data: new Uint8Array(await res.arrayBuffer()), errMsg: res.statusText }
      }
      const text = await res.text()
      let data: unknown = text
      try {
        data = JSON.parse(text)
      } catch {
        // not JSON: the client sorts the raw text as a refusal
      }
      return { statusCode: res.status, data, errMsg: res.status === 200 ? 'request:ok' : `${res.status} ${res.statusText}`.trim() }
    } catch (err) {
      const aborted = controller.signal.aborted
      if (!aborted) noteRequest(false)
      return { statusCode: 0, data: '', errMsg: aborted ? 'request:fail timeout' : `request:fail ${(err as Error).message}` }
    } finally {
      clearTimeout(timer)
    }
  },
}

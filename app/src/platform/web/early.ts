import type { EarlyAnswers, HttpRequest, HttpResult } from '../types'
import { callKey, encodeForm } from '../wire'
import { EARLY_ANSWERS_ID, EARLY_GLOBAL } from '../../frame/firstCalls'

/** Answers older than this are not the page's own first calls any more. */
const WINDOW_MS = 20_000
/** A page the server wrote longer ago than this came from a cache. */
const MAX_AGE_MS = 5 * 60_000

interface WrittenAnswer {
  method: string
  /** The call's address without and with the "?SAID=" parameter the app may add. */
  urls: string[]
  token: string
  body: string
  answer: unknown
}

interface FetchedAnswer {
  method: string
  url: string
  token: string
  body: string
  answer: Promise<{ status: number; statusText: string; text: string }>
}

function readWritten(doc: Document): { at: number; answers: WrittenAnswer[] } | undefined {
  const text = doc.getElementById(EARLY_ANSWERS_ID)?.textContent
  if (!text) return undefined
  try {
    const block = JSON.parse(text) as { at?: unknown; answers?: unknown }
    if (typeof block.at !== 'number' || !Array.isArray(block.answers)) return undefined
    return { at: block.at, answers: block.answers as WrittenAnswer[] }
  } catch {
    return undefined
  }
}

function asResult(status: number, statusText: string, text: string): HttpResult {
  let data: unknown = text
  try {
    data = JSON.parse(text)
  } catch {
    // the client sorts a non-JSON body as a refusal
  }
  return { statusCode: status, data, errMsg: status === 200 ? 'request:ok' : `${status} ${statusText}`.trim() }
}

export function createWebEarly(win: Window = window): EarlyAnswers {
  const byKey = new Map<string, () => Promise<HttpResult>>()
  let read = false

  function collect() {
    read = true
    const written = readWritten(win.document)
    if (written && Math.abs(Date.now() - written.at) <= MAX_AGE_MS) {
      for (const a of written.answers) {
        const result: HttpResult = { statusCode: 200, data: a.answer, errMsg: 'request:ok' }
        // one answer under each address it may be asked by: taking it by one removes all
        const answer = () => Promise.resolve(result)
        for (const url of a.urls) byKey.set(callKey(a.method, url, a.token, a.body), answer)
      }
    }
    const fetched = (win as unknown as Record<string, unknown>)[EARLY_GLOBAL]
    if (Array.isArray(fetched)) {
      for (const a of fetched as FetchedAnswer[]) {
        byKey.set(callKey(a.method, a.url, a.token, a.body), () =>
          a.answer.then(
            (r) => asResult(r.status, r.statusText, r.text),
            (err: unknown) => ({ statusCode: 0, data: '', errMsg: `request:fail ${(err as Error)?.message ?? ''}` }),
          ),
        )
      }
    }
  }

  return {
    take(req: HttpRequest) {
      if (win.performance.now() > WINDOW_MS) return undefined
      if (!read) collect()
      const key = callKey(req.method, req.url, req.headers.token ?? '', encodeForm(req.params))
      const answer = byKey.get(key)
      if (!answer) return undefined
      // each answer serves one request; a refresh asks the server again
      byKey.delete(key)
      for (const [k, v] of byKey) if (v === answer) byKey.delete(k)
      return answer()
    },
  }
}

import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { chooseCoding } from './compress.js'
import type { Answered } from './first-screen.js'

const brotli = promisify(brotliCompress)
const gzipAsync = promisify(gzip)

// where the built page takes the drawn first screen; its own script then decides if it stays
const FIRST_SCREEN_MARK = '<!--first-screen-->'

const FIRST_CALLS = /<script id="lumora-first" type="application\/json">([\s\S]*?)<\/script>/

interface FirstCall {
  path: string
  params: Record<string, string | number>
}

/** The first calls the built page names; only our own API paths are taken. */
export function readFirstCalls(html: string): FirstCall[] {
  const m = FIRST_CALLS.exec(html)
  if (!m) return []
  try {
    const calls = JSON.parse(m[1]) as unknown
    if (!Array.isArray(calls)) return []
    return calls.filter(
      (c): c is FirstCall =>
        typeof c?.path === 'string' && /^\/v1\/tamo\/[\w/]+$/.test(c.path) && typeof c.params === 'object' && c.params !== null,
    )
  } catch {
    return []
  }
}

function encodeForm(params: Record<string, string | number>): string {
  const body = new URLSearchParams()
  for (const [k, v] of Object.entries(params)) body.append(k, String(v))
  return body.toString()
}

/** JSON inside a script element: "<" escaped so no text from the database can close it. */
export const scriptJson = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c')

/**
 * The entry page with a guest's answers to its first calls written in, so the home screen's
 * first goods need not wait for the bundle and then for each call in turn. The answers come
 * from the routes themselves; one that fails is left out and the app asks for it as usual.
 */
export function entryPage(app: FastifyInstance, page: () => string, draw?: (answers: readonly Answered[]) => Promise<string>) {
  async function render(): Promise<string> {
    const html = page()
    const calls = readFirstCalls(html)
    if (calls.length === 0) return html
    const answers = await Promise.all(
      calls.map(async (c) => {
        const body = encodeForm(c.params)
        const res = await app.inject({
          method: 'POST',
          url: c.path,
          headers: { 'content-type': 'application/x-www-form-urlencoded', from: 'app' },
          payload: body,
        })
        try {
          const answer = res.json() as { status?: unknown; data?: { uid?: unknown } }
          return answer?.status === true ? { path: c.path, body, answer } : null
        } catch {
          return null
        }
      }),
    )
    const info = answers.find((a) => a?.path.endsWith('/getAppInfo/'))?.answer.data
    const uid = info && (typeof info.uid === 'number' || typeof info.uid === 'string') && info.uid !== '' ? String(info.uid) : ''
    const given = answers.filter((a) => a !== null)
    const drawn = draw && html.includes(FIRST_SCREEN_MARK) ? await draw(given.map((a) => ({ path: a.path, answer: a.answer }))) : ''
    const block = {
      at: app.lumora.clock(),
      answers: given.map((a) => ({
        method: 'POST',
        // the app adds "?SAID=" once it holds the app description
        urls: uid ? [a.path, `${a.path}?SAID=${encodeURIComponent(uid)}`] : [a.path],
        token: '',
        body: a.body,
        answer: a.answer,
      })),
    }
    return html
      .replace(FIRST_SCREEN_MARK, () => (drawn ? `<div id="first" inert>${drawn}</div>` : FIRST_SCREEN_MARK))
      .replace('</body>', () => `<script id="lumora-early" type="application/json">${scriptJson(block)}</script>\n</body>`)
  }

  return async function send(request: FastifyRequest, reply: FastifyReply) {
    const html = await render()
    const page = Buffer.from(html)
    app.sendsPage(reply, html)
    reply.header('cache-control', 'no-cache').header('vary', 'accept-encoding').type('text/html; charset=utf-8')
    const coding = chooseCoding(request.headers['accept-encoding'])
    if (!coding) return reply.send(page)
    const packed =
      coding === 'br'
        ? await brotli(page, { params: { [constants.BROTLI_PARAM_QUALITY]: 5, [constants.BROTLI_PARAM_SIZE_HINT]: page.length } })
        : await gzipAsync(page, { level: 6 })
    return reply.header('content-encoding', coding).send(packed)
  }
}

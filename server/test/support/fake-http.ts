import { createServer, type IncomingHttpHeaders } from 'node:http'
import type { AddressInfo } from 'node:net'
import { onTestFinished } from 'vitest'

export interface FakeRequest {
  method: string
  /** path and query */
  url: string
  headers: IncomingHttpHeaders
  body: string
}

export interface FakeAnswer {
  status?: number
  headers?: Record<string, string>
  body?: string | object
  /** never answer (for time-outs) */
  hang?: boolean
}

/**
 * A local HTTP server standing in for an outside service: every request is kept, and the
 * test's handler answers it. Closed when the test ends.
 */
export async function fakeService(handler: (req: FakeRequest) => FakeAnswer | Promise<FakeAnswer>, opts: { untilTestEnds?: boolean } = {}) {
  const requests: FakeRequest[] = []
  const server = createServer((req, res) => {
    const chunks: Buffer[] = []
    req.on('data', (c: Buffer) => chunks.push(c))
    req.on('end', async () => {
      const r: FakeRequest = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks).toString('utf8') }
      requests.push(r)
      let answer: FakeAnswer
      try {
        answer = await handler(r)
      } catch (err) {
        answer = { status: 500, body: { message: String(err) } }
      }
      if (answer.hang) return
      const body = typeof answer.body === 'string' || answer.body === undefined ? (answer.body ?? '') : JSON.stringify(answer.body)
      res.writeHead(answer.status ?? 200, { 'content-type': 'application/json', ...answer.headers })
      res.end(body)
    })
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const close = () => new Promise<void>((resolve) => {
    server.closeAllConnections()
    server.close(() => resolve())
  })
  if (opts.untilTestEnds !== false) onTestFinished(close)
  const { port } = server.address() as AddressInfo
  return { url: `http://127.0.0.1:${port}`, host: `127.0.0.1:${port}`, requests, close }
}

/** A log that keeps its lines, for checking what reached it (and what did not). */
export function recordingLog() {
  const lines: string[] = []
  return { lines, log: (line: string) => lines.push(line) }
}

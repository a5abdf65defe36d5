import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'
import type { FastifyInstance } from 'fastify'

const brotli = promisify(brotliCompress)
const gzipAsync = promisify(gzip)

/** Below this a compressed answer saves less than the work and the header cost. */
export const MIN_COMPRESS_BYTES = 1024

type Coding = 'br' | 'gzip'

/** The coding to answer in: brotli before gzip, either only when the client gives it q > 0. */
export function chooseCoding(acceptEncoding: string | undefined): Coding | undefined {
  if (!acceptEncoding) return undefined
  const allowed = new Set<string>()
  for (const part of acceptEncoding.toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';')
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='))
    if (q !== undefined && !(Number(q.slice(2)) > 0)) continue
    allowed.add(name.trim())
  }
  if (allowed.has('br')) return 'br'
  if (allowed.has('gzip')) return 'gzip'
  return undefined
}

/**
 * Compresses JSON answers for clients that accept it: on a slow line the feed pages are most of
 * the bytes before the first goods card. Pictures (PNG) are compressed already and stay as they are.
 */
export function installCompression(app: FastifyInstance) {
  app.addHook('onSend', async (request, reply, payload) => {
    const type = String(reply.getHeader('content-type') ?? '')
    if (!type.startsWith('application/json')) return payload
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload
    if (reply.getHeader('content-encoding')) return payload
    reply.header('vary', 'accept-encoding')
    const body = typeof payload === 'string' ? Buffer.from(payload) : payload
    if (body.length < MIN_COMPRESS_BYTES) return payload
    const coding = chooseCoding(request.headers['accept-encoding'])
    if (!coding) return payload
    // a middling brotli level: near the best size for JSON at a fraction of the top level's time
    const packed =
      coding === 'br'
        ? await brotli(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 5, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } })
        : await gzipAsync(body, { level: 6 })
    reply.header('content-encoding', coding)
    reply.header('content-length', packed.length)
    return packed
  })
}

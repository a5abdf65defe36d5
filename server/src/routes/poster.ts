import { createHash } from 'node:crypto'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import QRCode from 'qrcode'
import { ok } from '../http/envelope.js'
import { signInRequired } from '../errors.js'
import { LruCache } from '../pictures/cache.js'
import { POSTER_COUNT, posterPicture } from '../pictures/posters.js'
import { invitationLink } from '../services/invite-link.js'

export interface PosterOptions {
  /** The app's public address; unset, the address the request came to. */
  appUrl: string | null
}

/** WeChat's own bounds for a code's width; the app asks for 200, which WeChat also lifts. */
const MIN_WIDTH = 280
const MAX_WIDTH = 1280

function qrWidth(raw: unknown): number {
  const n = typeof raw === 'string' && /^\d{1,5}$/.test(raw) ? Number(raw) : MIN_WIDTH
  return Math.min(Math.max(n, MIN_WIDTH), MAX_WIDTH)
}

function requestOrigin(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`
}

/** Invite poster backgrounds and the member's invitation QR code. */
export async function posterRoutes(app: FastifyInstance, opts: PosterOptions) {
  const { accounts } = app.lumora
  const codes = new LruCache<Buffer>(300)

  app.post('/v1/tamo/share/index/poster/', async () => ok({ poster: Array.from({ length: POSTER_COUNT }, (_, i) => posterPicture(i + 1)) }))

  // The app asks for it with its own headers from a canvas screen: allow them across origins.
  app.options('/v1/tamo/api/wechat/min_qrcode', async (_request, reply) =>
    reply
      .code(204)
      .header('access-control-allow-origin', '*')
      .header('access-control-allow-methods', 'GET')
      .header('access-control-allow-headers', 'from, token')
      .header('access-control-max-age', '86400')
      .send(),
  )

  // Answers PNG bytes, not the envelope: the app reads the body as a picture. The code is always
  // the caller's own, whatever `scene` says, so a poster can only ever credit its maker.
  app.get('/v1/tamo/api/wechat/min_qrcode', async (request, reply) => {
    reply.header('access-control-allow-origin', '*')
    const token = typeof request.headers.token === 'string' ? request.headers.token.trim() : ''
    const member = token ? await accounts.memberByToken(token) : undefined
    // as every member call: the envelope with 405 (the app takes only PNG bytes as a code)
    if (!member) throw signInRequired()
    const query = request.query as Record<string, unknown>
    const width = qrWidth(query.width)
    const link = invitationLink(opts.appUrl ?? requestOrigin(request), member.invit_code)
    const key = `${width} ${link}`
    const etag = `"${createHash('sha1').update(key).digest('base64url').slice(0, 20)}"`
    // one member's code: kept by their browser, never by a shared cache
    reply.header('cache-control', 'private, max-age=86400').header('etag', etag).header('vary', 'token')
    if (request.headers['if-none-match'] === etag) return reply.code(304).send()
    let png = codes.get(key)
    if (!png) {
      png = await QRCode.toBuffer(link, { type: 'png', width, margin: 2, errorCorrectionLevel: 'M' })
      codes.set(key, png)
    }
    return reply.type('image/png').send(png)
  })
}

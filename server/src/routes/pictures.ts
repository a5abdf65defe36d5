import type { FastifyInstance, FastifyReply } from 'fastify'
import QRCode from 'qrcode'
import { LruCache } from '../pictures/cache.js'
import { FIXED_PICTURES } from '../pictures/catalog.js'
import { avatarSvg, goodsDetailSvg, goodsPictureSvg } from '../pictures/goods-pictures.js'
import { hashText } from '../pictures/palette.js'
import { renderThreads } from '../pictures/render.js'
import { PicturesBusy, pictureQueue } from '../pictures/render-queue.js'
import { shareLink } from '../services/douyin.js'
import { CLIP, sendClip } from '../http/clips.js'

const GOODS = /^\/resource\/goods\/(\d{1,7})\/(d?)([1-9]|c)\.png$/
/** A list card's cover: a two-column card on a phone is about 175 CSS px wide, drawn at 2x. */
const CARD_PICTURE_SIZE = 360
/** threads drawing pictures beside the event loop */
const DRAWING_THREADS = 2
const AVATAR = /^\/resource\/avatar\/([A-Za-z0-9]{1,40})\.png$/
const QR = /^\/resource\/qr\/([A-Za-z0-9]{8})\.png$/

/** Pictures of the image host and the uploads folder, all drawn here on first request. */
export async function pictureRoutes(app: FastifyInstance) {
  const { repos } = app.lumora
  const cache = new LruCache<Buffer>(600)
  // a list's first screen asks for dozens of covers at once: none of them holds up other calls
  const threads = renderThreads(DRAWING_THREADS)
  app.addHook('onClose', () => threads.close())
  const queue = pictureQueue({ draw: threads.draw, cache, concurrency: DRAWING_THREADS, maxWaiting: 2000 })

  async function draw(path: string): Promise<Buffer | null> {
    const fixed = FIXED_PICTURES[path]
    if (fixed) return queue.picture(path, fixed)

    let m = GOODS.exec(path)
    if (m) {
      const goods = await repos.goods.byId(Number(m[1]))
      const detail = m[2] === 'd'
      const card = m[3] === 'c'
      if (!goods || (card && detail)) return null
      const n = card ? 1 : Number(m[3])
      if (n > (detail ? goods.detail_count : goods.picture_count)) return null
      const look = { id: goods.id, category: goods.category, title: goods.title, detailCount: goods.detail_count }
      return queue.picture(path, () => (detail ? goodsDetailSvg(look, n) : goodsPictureSvg(look, n, card ? CARD_PICTURE_SIZE : undefined)))
    }

    m = AVATAR.exec(path)
    if (m) {
      const seed = hashText(m[1])
      return queue.picture(path, () => avatarSvg(seed))
    }

    m = QR.exec(path)
    if (m) {
      if (!await repos.shares.byCode(m[1])) return null
      const cached = cache.get(path)
      if (cached) return cached
      const png = await QRCode.toBuffer(shareLink(m[1]), { type: 'png', width: 360, margin: 2, errorCorrectionLevel: 'M' })
      cache.set(path, png)
      return png
    }
    return null
  }

  async function answer(path: string, reply: FastifyReply) {
    let png: Buffer | null
    try {
      png = await draw(path)
    } catch (err) {
      if (!(err instanceof PicturesBusy)) throw err
      return reply.code(503).header('retry-after', '1').type('text/plain; charset=utf-8').send('Busy')
    }
    if (!png) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
    // CORS, so the app's canvas can draw them and still export the result
    return reply
      .type('image/png')
      .header('cache-control', 'public, max-age=86400')
      .header('access-control-allow-origin', '*')
      .header('cross-origin-resource-policy', 'cross-origin')
      .send(png)
  }

  for (const prefix of ['/resource/*', '/uploads/*']) {
    app.get(prefix, (request, reply) => {
      const path = request.url.split('?')[0]
      const clip = CLIP.exec(path)
      return clip ? sendClip(clip[1], request, reply) : answer(path, reply)
    })
  }
}

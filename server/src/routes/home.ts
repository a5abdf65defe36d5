import type { FastifyInstance } from 'fastify'
import { ok } from '../http/envelope.js'

/** Home content: the built-in blocks, or what operators saved in the console. */
export async function homeRoutes(app: FastifyInstance) {
  const { content } = app.lumora
  app.post('/v1/tamo/share/index/slide/', async () => ok(await content.get('slides')))
  app.post('/v1/tamo/share/index/home/', async () => ok({ banners: await content.get('home') }))
  app.post('/v1/tamo/share/index/todaycommend/', async () => ok({ banners: await content.get('curated') }))
}

import type { FastifyInstance } from 'fastify'
import { CURATED_TABS, GUIDE_TILES, SLIDES, THEME_TILES } from '../content/home.js'
import { ok } from '../http/envelope.js'

export async function homeRoutes(app: FastifyInstance) {
  app.post('/v1/tamo/share/index/slide/', async () => ok(SLIDES))
  app.post('/v1/tamo/share/index/home/', async () => ok({ banners: [...GUIDE_TILES, ...THEME_TILES] }))
  app.post('/v1/tamo/share/index/todaycommend/', async () => ok({ banners: CURATED_TABS }))
}

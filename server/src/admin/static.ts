import { existsSync } from 'node:fs'
import { join } from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'

const BUILD_HINT = 'Lumora 运营后台尚未构建：请先运行 npm run build，再刷新本页。\n'

/** The console's own build at /admin/ (its screens switch by the address's #, so one page serves all). */
export async function serveConsole(app: FastifyInstance, dist: string) {
  app.get('/admin', (_request, reply) => reply.redirect('/admin/', 301))
  if (!existsSync(join(dist, 'index.html'))) {
    app.get('/admin/', (_request, reply) => reply.type('text/plain; charset=utf-8').send(BUILD_HINT))
    return
  }
  await app.register(fastifyStatic, {
    root: dist,
    prefix: '/admin/',
    decorateReply: false,
    preCompressed: true,
    cacheControl: false,
    setHeaders(reply, filePath) {
      const name = filePath.replaceAll('\\', '/')
      reply.header('cache-control', name.includes('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache')
      // the console is never shown inside another site's frame
      reply.header('x-frame-options', 'DENY')
    },
  })
}

import { existsSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { fail } from '../http/envelope.js'
import { Code } from '../errors.js'
import { entryPage } from '../http/entry-page.js'
import { firstScreenDrawer } from '../http/first-screen.js'

const API_PREFIXES = ['/v1/', '/account/', '/tools/', '/dev/', '/admin/api/']
const FILE_PREFIXES = ['/resource/', '/uploads/', '/admin/']

/** The built page, read again when a new build replaced it (its asset names change with it). */
function builtPage(file: string): () => string {
  let stamp = -1
  let text = ''
  return () => {
    try {
      const now = statSync(file).mtimeMs
      if (now !== stamp) {
        text = readFileSync(file, 'utf8')
        stamp = now
      }
    } catch {
      // a build in progress: the last page read stays
    }
    return text
  }
}

/** The entry page's addresses: they get the page with its first answers written in. */
const ENTRY_PATHS = new Set(['/', '/pages/index/index'])

const BUILD_HINT = 'Lumora 的页面尚未构建：请先运行 npm run build，再刷新本页。\n'

/**
 * Serves the built app at "/" and answers index.html for any other page path, so an
 * address such as /pages/goods-detail/goods-detail?id=7 opens that page.
 * Called on the root instance: the not-found handler belongs to the whole server.
 */
export async function serveApp(app: FastifyInstance, dist: string, firstScreen = '') {
  const index = join(dist, 'index.html')
  const built = existsSync(index)
  const page = builtPage(index)
  const sendEntry = built ? entryPage(app, page, firstScreenDrawer(firstScreen, index, app.log)) : undefined
  if (built) {
    await app.register(fastifyStatic, {
      root: dist,
      prefix: '/',
      // "/" is the entry page, written per request
      index: false,
      // the build writes .br and .gz beside each asset
      preCompressed: true,
      cacheControl: false,
      setHeaders(reply, filePath) {
        const name = filePath.replaceAll('\\', '/')
        if (name.endsWith('/index.html')) app.sendsPage(reply, page()).header('cache-control', 'no-cache')
        else if (name.includes('/assets/')) reply.header('cache-control', 'public, max-age=31536000, immutable')
        else reply.header('cache-control', 'public, max-age=3600')
      },
    })
  }

  if (sendEntry) app.get('/', (request, reply) => sendEntry(request, reply))

  app.setNotFoundHandler((request: FastifyRequest, reply: FastifyReply) => {
    const path = request.url.split('?')[0]
    if (API_PREFIXES.some((p) => path.startsWith(p))) {
      return reply.code(404).send(fail(Code.invalid, '接口不存在'))
    }
    const isRead = request.method === 'GET' || request.method === 'HEAD'
    if (!isRead || FILE_PREFIXES.some((p) => path.startsWith(p)) || /\.[A-Za-z0-9]{1,8}$/.test(path)) {
      return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
    }
    if (!sendEntry) return reply.type('text/plain; charset=utf-8').send(BUILD_HINT)
    if (ENTRY_PATHS.has(path)) return sendEntry(request, reply)
    return app.sendsPage(reply, page()).header('cache-control', 'no-cache').sendFile('index.html')
  })
}

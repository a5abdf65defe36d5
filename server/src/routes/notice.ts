import type { FastifyInstance } from 'fastify'
import { ok } from '../http/envelope.js'
import { invalid } from '../errors.js'
import { id, page, parseParams } from '../http/params.js'

export const NOTICE_PAGE_SIZE = 20

/** The help centre: open to guests, since the login screen links to the agreements. */
export async function noticeRoutes(app: FastifyInstance) {
  const { repos } = app.lumora

  app.post('/v1/tamo/share/notice/cate/', async () => ok(await repos.notices.cates()))

  app.post('/v1/tamo/share/notice/list/', async (request) => {
    const p = parseParams({ page: page(), cate_id: id() }, request.body)
    if (!await repos.notices.cate(p.cate_id)) throw invalid('该分类不存在')
    const list = await repos.notices.page(p.cate_id, NOTICE_PAGE_SIZE, (p.page - 1) * NOTICE_PAGE_SIZE)
    return ok({ list, total: await repos.notices.count(p.cate_id) })
  })

  app.post('/v1/tamo/share/notice/detail/', async (request) => {
    const p = parseParams({ id: id() }, request.body)
    const notice = await repos.notices.byId(p.id)
    if (!notice) throw invalid('该文章不存在或已下线')
    return ok({ id: notice.id, title: notice.title, content: notice.content })
  })
}

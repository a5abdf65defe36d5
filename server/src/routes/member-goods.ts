import type { FastifyInstance } from 'fastify'
import { memberOf, requireMember } from '../http/auth.js'
import { ok } from '../http/envelope.js'
import { goodsNotFound } from '../errors.js'
import { id, oneOf, page, parseParams } from '../http/params.js'
import { productCard } from '../present/goods.js'
import { commissionOf } from '../services/commission.js'

export const FAV_PAGE_SIZE = 10
export const VIEW_PAGE_SIZE = 20

const favParams = { product_id: id(), type: oneOf(['set', 'unset'], 'set') }

export async function memberGoodsRoutes(app: FastifyInstance) {
  const { repos, clock } = app.lumora

  app.post('/v1/tamo/share/goods/fav/', { preHandler: requireMember }, async (request) => {
    const member = memberOf(request)
    const p = parseParams(favParams, request.body)
    if (!await repos.goods.byId(p.product_id)) throw goodsNotFound()
    if (p.type === 'set') await repos.memberGoods.addFavourite(member.id, p.product_id, clock())
    else await repos.memberGoods.removeFavourite(member.id, p.product_id)
    return ok({ fav: p.type === 'set' ? 1 : 0 })
  })

  app.post('/v1/tamo/share/goods/favlist/', { preHandler: requireMember }, async (request) => {
    const member = memberOf(request)
    const p = parseParams({ page: page() }, request.body)
    const result = await repos.memberGoods.favourites(member.id, p.page, FAV_PAGE_SIZE)
    const commission = await commissionOf(repos.team, member)
    return ok({ products: result.rows.map((g) => productCard(g, commission)), total: result.total })
  })

  // Day headings are "yyyy-mm-dd" in China time, newest day first.
  app.post('/v1/tamo/share/goods/viewlist/', { preHandler: requireMember }, async (request) => {
    const member = memberOf(request)
    const p = parseParams({ page: page() }, request.body)
    const result = await repos.memberGoods.views(member.id, p.page, VIEW_PAGE_SIZE)
    const commission = await commissionOf(repos.team, member)
    const byDay: Record<string, ReturnType<typeof productCard>[]> = {}
    for (const row of result.rows) (byDay[row.day] ??= []).push(productCard(row, commission))
    return ok({ products: byDay, total: result.total })
  })
}

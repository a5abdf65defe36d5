import type { FastifyInstance } from 'fastify'
import type { GoodsFilter, Period, SortColumn } from '../db/goods.js'
import { optionalMember } from '../http/auth.js'
import { ok } from '../http/envelope.js'
import { goodsNotFound } from '../errors.js'
import { direction, idList, intIn, lookupId, oneOf, page, parseParams, text } from '../http/params.js'
import { chinaDay } from '../services/clock.js'
import { commissionOf } from '../services/commission.js'
import { productCard, productDetail } from '../present/goods.js'

export const LIST_PAGE_SIZE = 20

const ALL = new Set(['', '全部'])

const listParams = {
  title: text({ max: 100 }),
  catename: text({ max: 20 }),
  search_type: intIn<SortColumn>([0, 1, 2, 3, 4], 0),
  sort_type: direction(),
  page: page(),
}

const topParams = {
  catename: text({ max: 20 }),
  page: page(),
  search_type: oneOf<Period>(['twohour', 'oneday', 'week', 'month'], ''),
  labelIds: idList(20),
}

const detailParams = { product_id: lookupId() }

export async function goodsRoutes(app: FastifyInstance) {
  const { repos, clock, answers } = app.lumora
  // built again only when the repository's list changes (an operator renamed or reordered it)
  let seen: unknown = null
  let categoryIds = new Map<string, number>()
  let categoryList: Array<{ id: number; title: string }> = []
  async function current() {
    const categories = await repos.goods.categories()
    if (categories !== seen) {
      seen = categories
      categoryIds = new Map(categories.map((c) => [c.title, c.id]))
      // "全部" leads the list: screens that show the server's list as it comes (ranking, 9.9) then
      // start on all goods, the same as their built-in first tab
      categoryList = [{ id: 0, title: '全部' }, ...categories.map((c) => ({ id: c.id, title: c.title }))]
    }
    return { categoryIds, categoryList }
  }

  /** null: all categories; undefined: a name we do not have, which lists nothing */
  const categoryOf = async (name: string) => (ALL.has(name) ? null : (await current()).categoryIds.get(name))

  app.post('/v1/tamo/share/goods/category/', async (request) => {
    parseParams({ title: text({ max: 100 }) }, request.body)
    return ok({ categorys: (await current()).categoryList })
  })

  app.post('/v1/tamo/share/goods/list/', { preHandler: optionalMember }, answers.route('goods', async (request) => {
    const p = parseParams(listParams, request.body)
    const categoryId = await categoryOf(p.catename)
    if (categoryId === undefined) return ok({ products: [], total: 0 })
    // The 9.9 lists send the keyword "9.9": it means goods up to 9.90 yuan (or with 9.9 in the title).
    const upTo99 = p.title === '9.9'
    const filter: GoodsFilter = {
      terms: upTo99 ? [] : p.title.split(/\s+/).filter(Boolean).slice(0, 5),
      upTo99,
      categoryId,
      labelIds: [],
    }
    const result = await repos.goods.list(filter, p.search_type, p.sort_type, p.page, LIST_PAGE_SIZE)
    const commission = await commissionOf(repos.team, request.member)
    return ok({ products: result.rows.map((g) => productCard(g, commission)), total: result.total })
  }))

  app.post('/v1/tamo/share/goods/top/', { preHandler: optionalMember }, answers.route('goods', async (request) => {
    const p = parseParams(topParams, request.body)
    const categoryId = await categoryOf(p.catename)
    if (categoryId === undefined) return ok({ products: [], total: 0 })
    const filter: GoodsFilter = { terms: [], upTo99: false, categoryId, labelIds: p.labelIds }
    const result = await repos.goods.top(filter, p.search_type, p.page, LIST_PAGE_SIZE)
    const commission = await commissionOf(repos.team, request.member)
    return ok({ products: result.rows.map((g) => productCard(g, commission)), total: result.total })
  }))

  app.post('/v1/tamo/share/goods/detail/', { preHandler: optionalMember }, async (request) => {
    const p = parseParams(detailParams, request.body)
    const goods = p.product_id === null ? undefined : await repos.goods.byId(p.product_id)
    if (!goods) throw goodsNotFound()
    const member = request.member
    let fav = false
    if (member) {
      const now = clock()
      await repos.memberGoods.recordView(member.id, goods.id, chinaDay(now), now)
      fav = await repos.memberGoods.isFavourite(member.id, goods.id)
    }
    return ok(productDetail(goods, fav, await commissionOf(repos.team, member)))
  })
}

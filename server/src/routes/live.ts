import type { FastifyInstance } from 'fastify'
import type { LiveSort } from '../db/live.js'
import { memberOf, optionalMember, requireMember } from '../http/auth.js'
import { ok } from '../http/envelope.js'
import { ApiError, Code, invalid } from '../errors.js'
import { intIn, oneOf, page, parseParams, text } from '../http/params.js'
import { liveGoods, liveRoom } from '../present/live.js'
import { commissionOf } from '../services/commission.js'
import { liveDeepLink, liveShareText, newShareCode, shareLink } from '../services/douyin.js'

export const LIVE_PAGE_SIZE = 10

const buyinId = (raw: string) => {
  if (!/^\d{1,24}$/.test(raw)) throw invalid('参数错误：直播间编号不正确')
  return raw
}

const listParams = {
  page: page(),
  search_type: intIn<LiveSort>([1, 2, 3, 4], 1),
  // the list has no direction toggle: every sort is best first
  sort_type: oneOf(['0', '1', 'null'], '0'),
  author_info: text({ max: 100 }),
}

export async function liveRoutes(app: FastifyInstance) {
  const { repos, clock, answers } = app.lumora

  app.post('/v1/tamo/share/live/list/', { preHandler: optionalMember }, answers.route('live', async (request) => {
    const p = parseParams(listParams, request.body)
    const result = await repos.live.list(p.author_info, p.search_type, p.page, LIVE_PAGE_SIZE)
    return ok({ data: result.rows.map(liveRoom), total: result.total })
  }))

  app.post('/v1/tamo/share/live/goods/', { preHandler: optionalMember }, async (request) => {
    const p = parseParams({ author_buyin_id: text({ max: 24, required: true }) }, request.body)
    const room = await repos.live.byId(buyinId(p.author_buyin_id))
    if (!room) throw new ApiError(Code.invalid, '直播间不存在')
    const commission = await commissionOf(repos.team, request.member)
    return ok({ products: (await repos.live.goods(room.buyin_id)).map((g) => liveGoods(g, commission)) })
  })

  const shareParams = {
    buyin_id: text({ max: 24, required: true }),
    product_id: text({ max: 10 }),
    dy_code: text({ max: 100 }),
  }

  app.post('/v1/tamo/share/live/getLiveShareInfo/', { preHandler: requireMember }, async (request) => {
    const member = memberOf(request)
    const p = parseParams(shareParams, request.body)
    const room = await repos.live.byId(buyinId(p.buyin_id))
    if (!room) throw new ApiError(Code.invalid, '直播间不存在')

    let douyinGoodsId: string | undefined
    if (p.product_id !== '') {
      if (!/^\d{1,10}$/.test(p.product_id)) throw invalid('参数错误：product_id 必须是正整数编号')
      const goods = await repos.goods.byId(Number(p.product_id))
      if (!goods || !await repos.live.roomHasGoods(room.buyin_id, goods.id)) throw new ApiError(Code.invalid, '该商品不在此直播间')
      douyinGoodsId = goods.douyin_id
    }
    const target = p.product_id === '' ? room.buyin_id : `${room.buyin_id}:${p.product_id}`
    const code = await repos.shares.codeFor(member.id, 'live', target, clock(), newShareCode)
    return ok({
      dy_deeplink: liveDeepLink(room.buyin_id, member.invit_code, code, douyinGoodsId),
      dy_password: liveShareText(code, room.author_name),
      dy_zlink: shareLink(code),
    })
  })
}

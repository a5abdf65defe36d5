import type { FastifyInstance } from 'fastify'
import { activityById } from '../content/activities.js'
import type { GoodsRow } from '../db/goods.js'
import { memberOf, optionalMember, requireMember } from '../http/auth.js'
import { fail, ok } from '../http/envelope.js'
import { ApiError, Code, invalid } from '../errors.js'
import { anyText, id, parseParams, text } from '../http/params.js'
import { productCard, yuan } from '../present/goods.js'
import {
  activityDeepLink,
  activityShareText,
  goodsDeepLink,
  goodsShareText,
  newShareCode,
  readPasted,
  shareLink,
} from '../services/douyin.js'
import { commissionOf } from '../services/commission.js'

export const MAX_PASTE = 10_000

export const qrPicture = (code: string) => `/resource/qr/${code}.png`

export async function shareRoutes(app: FastifyInstance) {
  const { repos, clock } = app.lumora

  /** The goods a pasted text points at: our share codes (any member's) or the goods' own link. */
  async function goodsInText(pasted: string): Promise<GoodsRow | undefined> {
    const ref = readPasted(pasted)
    if (!ref) return undefined
    if (ref.kind === 'douyinGoods') return await repos.goods.byDouyinId(ref.douyinId)
    const share = await repos.shares.byCode(ref.code)
    return share?.kind === 'goods' ? await repos.goods.byId(Number(share.target)) : undefined
  }

  app.post('/v1/tamo/share/goods/getProShareInfo/', { preHandler: requireMember }, async (request) => {
    const member = memberOf(request)
    const p = parseParams({ product_id: text({ max: MAX_PASTE }) }, request.body)
    if (p.product_id === '') throw invalid('请输入商品链接或口令')
    // the detail screen sends a goods id or link; the conversion tool sends whatever was pasted
    const goods = /^\d{1,10}$/.test(p.product_id) ? await repos.goods.byId(Number(p.product_id)) : await goodsInText(p.product_id)
    if (!goods) throw invalid('未识别到商品链接')
    const code = await repos.shares.codeFor(member.id, 'goods', String(goods.id), clock(), newShareCode)
    return ok({
      product_id: goods.id,
      dy_password: goodsShareText(code, goods.title, yuan(goods.price_fen)),
      dy_deeplink: goodsDeepLink(goods.douyin_id, goods.id, member.invit_code, code),
      dy_zlink: shareLink(code),
      qr_code: { url: qrPicture(code) },
    })
  })

  // Every main screen asks on every show, so whatever is not ours stays quiet.
  app.post('/v1/tamo/share/live/commandparse/', { preHandler: optionalMember }, async (request) => {
    const p = parseParams({ command: anyText() }, request.body)
    const command = p.command.trim()
    const goods = command !== '' && command.length <= MAX_PASTE ? await goodsInText(command) : undefined
    return goods ? ok(productCard(goods, await commissionOf(repos.team, request.member))) : fail(Code.quiet, '')
  })

  const activityParams = {
    activity_id: id(),
    mix_activity_id: text({ max: 40 }),
    activity_url: text({ max: 2000 }),
  }

  app.post('/v1/tamo/share/goods/active/', { preHandler: requireMember }, async (request) => {
    const member = memberOf(request)
    const p = parseParams(activityParams, request.body)
    const activity = activityById(p.activity_id)
    if (!activity) throw new ApiError(Code.invalid, '活动不存在或已结束')
    const code = await repos.shares.codeFor(member.id, 'activity', String(activity.id), clock(), newShareCode)
    return ok({
      share_command: activityShareText(code, activity.name),
      dy_deeplink: activityDeepLink(activity.id, activity.mix_activity_id, member.invit_code, code),
      dy_zlink: shareLink(code),
    })
  })
}

import type { FastifyInstance } from 'fastify'
import { PROFILE_FIELDS, type Profile, type ProfileField } from '../db/profile.js'
import { memberOf, requireMember } from '../http/auth.js'
import { ok } from '../http/envelope.js'
import { invalid } from '../errors.js'
import { text } from '../http/params.js'
import { shown } from '../http/shown-text.js'

/** Longest accepted value per field, with the label its message names. */
const LIMITS: Record<ProfileField | 'address', [max: number, label: string]> = {
  wechat_id: [40, '微信号'],
  nick_name: [20, '昵称'],
  url: [200, '链接'],
  taobao_acc: [40, '淘宝账号'],
  province: [20, '省份'],
  city: [20, '城市'],
  area: [20, '区县'],
  address: [100, '地址'],
}

/** The fields sent; an absent one keeps what is stored, an empty one clears it. */
function readProfile(body: unknown, stored: Profile): Profile {
  const source = body !== null && typeof body === 'object' ? (body as Record<string, unknown>) : {}
  const next = { ...stored }
  for (const name of [...PROFILE_FIELDS, 'address'] as const) {
    if (!Object.hasOwn(source, name)) continue
    const [max, label] = LIMITS[name]
    const value = shown(text({ max: 100_000 }), label)(source[name], name)
    if ([...value].length > max) throw invalid(`${label}不能超过${max}个字`)
    // the address is the three parts run together: what counts are the parts
    if (name !== 'address') next[name] = value
  }
  return next
}

export async function profileRoutes(app: FastifyInstance) {
  const { repos, clock, closing } = app.lumora

  app.post('/v1/tamo/api/user/getProfile/', { preHandler: requireMember }, async (request) =>
    ok(await repos.profile.get(memberOf(request).id)),
  )

  app.post('/v1/tamo/api/user/saveProfile/', { preHandler: requireMember }, async (request) => {
    const member = memberOf(request)
    const profile = readProfile(request.body, await repos.profile.get(member.id))
    await repos.profile.save(member.id, profile, clock())
    return ok(profile)
  })

  // the account is closed for good: sessions end, the number may register anew, money rows stay
  app.post('/v1/tamo/share/user/logoffuser/', { preHandler: requireMember }, async (request) => {
    await closing.close(memberOf(request).id)
    return ok({ closed: true })
  })
}

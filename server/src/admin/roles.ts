import { ApiError } from '../errors.js'

export const ROLES = ['reviewer', 'finance', 'content', 'admin'] as const
export type Role = (typeof ROLES)[number]

export const ROLE_NAMES: Record<Role, string> = {
  reviewer: '审核',
  finance: '财务',
  content: '内容运营',
  admin: '管理员',
}

/** The console's areas and the roles that work in each; admin works in all of them. */
export const AREAS = {
  reviews: { name: '实名认证与报名审核', roles: ['reviewer'] },
  money: { name: '提现、订单与账目', roles: ['finance'] },
  members: { name: '会员查询', roles: ['finance', 'reviewer'] },
  content: { name: '首页与帮助内容', roles: ['content'] },
  figures: { name: '数据报表', roles: ['finance'] },
  operators: { name: '运营账号与操作日志', roles: [] },
} as const satisfies Record<string, { name: string; roles: readonly Role[] }>

export type Area = keyof typeof AREAS

export const mayWorkIn = (role: Role, area: Area) => role === 'admin' || (AREAS[area].roles as readonly Role[]).includes(role)

export const areasOf = (role: Role) => (Object.keys(AREAS) as Area[]).filter((a) => mayWorkIn(role, a))

export const HTTP = { badRequest: 400, signIn: 401, forbidden: 403, notFound: 404, tooMany: 429 } as const

export function forbidden(role: Role, area: Area): ApiError {
  const allowed = ['admin', ...AREAS[area].roles].map((r) => ROLE_NAMES[r as Role]).reverse().join('或')
  return new ApiError(HTTP.forbidden, `当前账号的角色（${ROLE_NAMES[role]}）无权操作「${AREAS[area].name}」，需要${allowed}角色`)
}

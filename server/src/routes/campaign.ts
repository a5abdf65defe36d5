import type { FastifyInstance } from 'fastify'
import type { SignupRow } from '../db/campaign.js'
import { memberOf, requireMember } from '../http/auth.js'
import { ok } from '../http/envelope.js'
import { ApiError, Code, invalid } from '../errors.js'
import { id, intIn, page, parseParams, text, type Field } from '../http/params.js'
import { shown } from '../http/shown-text.js'
import { chinaDateTime } from '../services/clock.js'
import { maskMobile } from '../services/sms.js'

export const SIGNUP_PAGE_SIZE = 15
export const NOTE_MAX = 200
export const NUM_MAX = 9999

/** A required text with the form's own message when it is missing; `label` names it in a refusal. */
function required(missing: string, max: number, tooLong: string, label: string): Field<string> {
  const read = shown(text({ max: 100_000 }), label)
  return (raw, name) => {
    const value = read(raw, name)
    if (value === '') throw invalid(missing)
    if ([...value].length > max) throw invalid(tooLong)
    return value
  }
}

const signupParams = {
  name: required('请填写收货人姓名', 20, '收货人姓名不能超过20个字', '收货人姓名'),
  mobile: ((raw, name) => {
    const value = required('请填写收货人手机号', 11, '请填写11位手机号', '手机号')(raw, name)
    if (!/^\d{11}$/.test(value)) throw invalid('请填写11位手机号')
    // a mainland mobile number: the goods are sent to it
    if (!/^1[3-9]\d{9}$/.test(value)) throw invalid('请填写正确的手机号')
    return value
  }) as Field<string>,
  regio: required('请选择地区', 60, '地区不能超过60个字', '地区'),
  addr: required('请填写详细收货地址', 120, '详细地址不能超过120个字', '详细地址'),
  num: ((raw, name) => {
    const value = required('请输入下单件数', 4, `下单件数不能超过${NUM_MAX}`, '下单件数')(raw, name)
    if (!/^\d+$/.test(value) || Number(value) < 1) throw invalid('下单件数须为大于0的整数')
    return Number(value)
  }) as Field<number>,
  note: ((raw, name) => {
    const value = shown(text({ max: 100_000 }), '备注说明', { lines: true })(raw, name)
    if ([...value].length > NOTE_MAX) throw invalid(`备注说明不能超过${NOTE_MAX}个字`)
    return value
  }) as Field<string>,
}

const listParams = { status: intIn([1, 2] as const, 2), page: page() }
const passParams = { id: id() }

const notReviewer = () => new ApiError(Code.invalid, '没有审核权限')

/** A sign-up as the list shows it; delivery details of others only go to reviewers. */
function row(s: SignupRow, reorder: number, full: boolean) {
  return {
    id: s.id,
    reorder,
    name: s.name,
    mobile: full ? s.mobile : maskMobile(s.mobile),
    orderNum: s.num,
    address: full ? s.regio + s.addr : '',
    note: full ? s.note : '',
    time: chinaDateTime(s.created_at),
    status: s.status,
  }
}

export async function campaignRoutes(app: FastifyInstance) {
  const { repos, clock } = app.lumora

  app.post('/v1/tamo/share/index/gmcp/', async () => ok(await app.lumora.content.get('campaign')))

  app.post('/v1/tamo/share/user/applyJiu/', { preHandler: requireMember }, async (request) => {
    const member = memberOf(request)
    const p = parseParams(signupParams, request.body)
    const signupId = await repos.campaign.insert({ member_id: member.id, ...p, created_at: clock() })
    return ok({ id: signupId })
  })

  // status 2: the ranking of approved sign-ups, first signed up first; status 1: every
  // sign-up waiting, for reviewers only
  app.post('/v1/tamo/share/user/jiulist/', { preHandler: requireMember }, async (request) => {
    const member = memberOf(request)
    const p = parseParams(listParams, request.body)
    const offset = (p.page - 1) * SIGNUP_PAGE_SIZE
    const write_uids = await repos.campaign.reviewerIds()
    const reviewing = write_uids.includes(member.id)
    if (p.status === 1 && !reviewing) throw notReviewer()
    const rows = await repos.campaign.statusPage(p.status, SIGNUP_PAGE_SIZE, offset)
    const total = await repos.campaign.statusCount(p.status)
    const list = rows.map((s, i) => row(s, offset + i + 1, reviewing || s.member_id === member.id))
    return ok({ list, total, write_uids })
  })

  app.post('/v1/tamo/share/user/jiupass/', { preHandler: requireMember }, async (request) => {
    const member = memberOf(request)
    if (!await repos.campaign.isReviewer(member.id)) throw notReviewer()
    const p = parseParams(passParams, request.body)
    const signup = await repos.campaign.byId(p.id)
    if (!signup) throw invalid('报名记录不存在')
    await repos.campaign.approve(signup.id, member.id, clock())
    return ok({ id: signup.id, status: 2 })
  })
}

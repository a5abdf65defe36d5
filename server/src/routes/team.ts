import type { FastifyInstance } from 'fastify'
import type { TeamSort } from '../db/team.js'
import { memberOf, requireMember } from '../http/auth.js'
import { ok } from '../http/envelope.js'
import { invalid } from '../errors.js'
import { oneOf, page, parseParams } from '../http/params.js'
import { levelOfCode, teamMember, teamSummary } from '../present/money.js'
import { MONTH_MS } from '../services/team.js'

export const TEAM_PAGE_SIZE = 10

const summaryParams = { type: oneOf(['', 'first', 'sec'], '') }

const listParams = {
  type: oneOf(['', 'first', 'sec'], ''),
  page: page(),
  level: oneOf(['', 'ke', 'yao', 'tui'], ''),
  // the app sends "member_num " with a trailing blank; read values trimmed
  order_str: oneOf(['reg', 'member_num', 'sale_amount', 'sale_amount_month'], 'reg'),
}

export async function teamRoutes(app: FastifyInstance) {
  const { repos, money, clock } = app.lumora
  const teamService = money.team

  app.post('/v1/tamo/share/team/my/', { preHandler: requireMember }, async (request) => {
    const member = memberOf(request)
    parseParams(summaryParams, request.body)
    const level = await teamService.review(member.id)
    const rows = await teamService.counts(member.id)
    return ok(teamSummary(rows, level, await teamService.figures(member.id, rows), await repos.team.levelRules()))
  })

  app.post('/v1/tamo/share/team/list/', { preHandler: requireMember }, async (request) => {
    const member = memberOf(request)
    const p = parseParams(listParams, request.body)
    const level = p.level === '' ? -1 : levelOfCode(p.level)
    if (p.level !== '' && level < 0) throw invalid('参数错误：level 的取值不正确')
    const result = await repos.team.list(
      { member: member.id, group: p.type, level, sort: p.order_str as TeamSort, monthSince: clock() - MONTH_MS },
      p.page,
      TEAM_PAGE_SIZE,
    )
    return ok({ list: result.rows.map(teamMember), total: result.total })
  })
}

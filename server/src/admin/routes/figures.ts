import type { FastifyInstance } from 'fastify'
import { invalid } from '../../errors.js'
import { ok } from '../../http/envelope.js'
import { oneOf, parseParams, text } from '../../http/params.js'
import { chinaDay, DAY_MS, parseChinaTime } from '../../services/clock.js'
import type { AdminContext } from '../context.js'
import { FIGURE_COLUMNS, figureQueries, type FigureRow } from '../figures.js'
import { guard } from '../http.js'
import { yuan } from '../present.js'

const MAX_DAYS = 366
const MAX_MONTHS = 36

function dayField(label: string) {
  return (raw: unknown, name: string): number | null => {
    const value = text({ max: 10 })(raw, name)
    if (value === '') return null
    const at = parseChinaTime(value)
    if (at === null) throw invalid(`${label}应为 yyyy-mm-dd 格式的日期`)
    return at
  }
}

const params = { unit: oneOf(['day', 'month'] as const, 'day'), from: dayField('开始日期'), to: dayField('结束日期') }

const shown = (row: FigureRow) =>
  Object.fromEntries([['period', row.period], ...FIGURE_COLUMNS.map(([key, , money]) => [key, money ? yuan(row[key]) : row[key]])])

/** The dashboard: figures per day or month, with totals, and the same as CSV. */
export async function figureRoutes(app: FastifyInstance, { admin }: { admin: AdminContext }) {
  const figures = figureQueries(admin.lumora.db)
  const { clock } = admin.lumora
  const finance = guard(admin, 'figures')

  async function read(query: unknown) {
    const p = parseParams(params, query)
    const to = p.to ?? clock()
    const from = p.from ?? (p.unit === 'day' ? to - 29 * DAY_MS : parseChinaTime(`${chinaDay(to - 330 * DAY_MS).slice(0, 7)}-01`)!)
    if (from > to) throw invalid('开始日期不能晚于结束日期')
    if (p.unit === 'day' && (to - from) / DAY_MS >= MAX_DAYS) throw invalid(`按日查看最多${MAX_DAYS}天`)
    if (p.unit === 'month' && (to - from) / DAY_MS >= MAX_MONTHS * 31) throw invalid(`按月查看最多${MAX_MONTHS}个月`)
    const rows = await figures(from, to, p.unit)
    const total = rows.reduce((sum, r) => {
      for (const [key] of FIGURE_COLUMNS) sum[key] += r[key]
      return sum
    }, { period: '合计', ...Object.fromEntries(FIGURE_COLUMNS.map(([k]) => [k, 0])) } as FigureRow)
    return { unit: p.unit, from: chinaDay(from), to: chinaDay(to), rows, total }
  }

  app.get('/figures', { preHandler: finance }, async (request) => {
    const f = await read(request.query)
    return ok({ unit: f.unit, from: f.from, to: f.to, columns: FIGURE_COLUMNS.map(([key, title, money]) => ({ key, title, money })),
      rows: f.rows.map(shown), total: shown(f.total) })
  })

  app.get('/figures.csv', { preHandler: finance }, async (request, reply) => {
    const f = await read(request.query)
    const lines = [['日期', ...FIGURE_COLUMNS.map(([, title, money]) => (money ? `${title}（元）` : title))]]
    for (const row of [...f.rows, f.total]) lines.push(Object.values(shown(row)).map(String))
    // a byte-order mark, so spreadsheet programs read the Chinese headings as UTF-8
    const body = '\ufeff' + lines.map((cols) => cols.join(',')).join('\r\n') + '\r\n'
    return reply
      .type('text/csv; charset=utf-8')
      .header('content-disposition', `attachment; filename="lumora-figures-${f.unit}-${f.from}-${f.to}.csv"`)
      .send(body)
  })
}

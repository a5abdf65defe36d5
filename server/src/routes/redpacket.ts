import type { FastifyInstance } from 'fastify'
import { memberOf, requireMember } from '../http/auth.js'
import { ok } from '../http/envelope.js'
import { invalid } from '../errors.js'
import { amount } from '../http/money.js'
import { formatYuan, parseYuan } from '../yuan.js'
import { type Field, id, page, parseParams, text } from '../http/params.js'
import { shown } from '../http/shown-text.js'
import { claimRecord, ownPacketRow, packetForViewer } from '../present/red-packets.js'
import { parseChinaDateTime } from '../services/clock.js'
import { DEFAULT_TITLE } from '../services/red-packets.js'

export const MINE_PAGE_SIZE = 20
/** Ended envelopes are refunded on this beat even when nobody looks at them. */
export const SWEEP_INTERVAL_MS = 60_000

function choice<T extends string>(label: string, allowed: readonly T[]): Field<T> {
  return (raw) => {
    const value = typeof raw === 'string' || typeof raw === 'number' ? String(raw).trim() : ''
    if (!allowed.includes(value as T)) throw invalid(`请选择${label}`)
    return value as T
  }
}

function wholeCount(): Field<number> {
  return (raw) => {
    const value = typeof raw === 'string' || typeof raw === 'number' ? String(raw).trim() : ''
    if (value === '') throw invalid('请填写红包个数')
    if (!/^\d{1,9}$/.test(value)) throw invalid('红包个数须为正整数')
    return Number(value)
  }
}

function moment(label: string): Field<number> {
  return (raw) => {
    const value = typeof raw === 'string' ? raw.trim() : ''
    if (value === '') throw invalid(`请选择${label}`)
    const at = parseChinaDateTime(value)
    if (at === null) throw invalid(`${label}格式不正确`)
    return at
  }
}

/** The upper limit of one share; absent or empty for fixed envelopes. */
function optionalLimit(): Field<number | null> {
  return (raw) => {
    const value = typeof raw === 'string' || typeof raw === 'number' ? String(raw).trim() : ''
    if (value === '') return null
    const fen = parseYuan(value)
    if (fen === null) throw invalid('单个红包上限格式不正确，请输入数字，最多两位小数')
    return fen
  }
}

const publishParams = {
  money_type: choice('红包类型', ['1', '2'] as const),
  user_type: choice('领取用户', ['1', '2'] as const),
  type: text({ max: 3 }),
  total_num: wholeCount(),
  total_money: amount('红包金额'),
  money_limit: optionalLimit(),
  start_time: moment('开始时间'),
  end_time: moment('结束时间'),
  title: shown(text({ max: 100 }), '红包祝福语'),
}

const packetParams = { red_id: id() }

export async function redPacketRoutes(app: FastifyInstance) {
  const { redPackets } = app.lumora

  app.post('/v1/tamo/share/redpacket/pub/', { preHandler: requireMember }, async (request) => {
    const member = memberOf(request)
    const p = parseParams(publishParams, request.body)
    if (p.type !== '' && p.type !== '1') throw invalid('红包类型不正确')
    if (p.money_type === '1' && p.money_limit === null) throw invalid('请填写单个红包上限')
    const id = await redPackets.publish(member, {
      money_type: p.money_type,
      user_type: p.user_type,
      title: p.title || DEFAULT_TITLE,
      total_num: p.total_num,
      total_fen: p.total_money,
      limit_fen: p.money_type === '1' ? p.money_limit : null,
      start_at: p.start_time,
      end_at: p.end_time,
    })
    return ok({ id })
  })

  app.post('/v1/tamo/share/redpacket/check/', { preHandler: requireMember }, async (request) => {
    const member = memberOf(request)
    const { red_id } = parseParams(packetParams, request.body)
    const { packet, reason } = await redPackets.check(red_id, member)
    return ok(packetForViewer(packet, reason))
  })

  app.post('/v1/tamo/share/redpacket/receive/', { preHandler: requireMember }, async (request) => {
    const member = memberOf(request)
    const { red_id } = parseParams(packetParams, request.body)
    const fen = await redPackets.claim(red_id, member)
    return { status: true, code: 200, msg: '领取成功', data: { money: formatYuan(fen) } }
  })

  app.post('/v1/tamo/share/redpacket/redLog/', { preHandler: requireMember }, async (request) => {
    const { red_id } = parseParams(packetParams, request.body)
    return ok((await redPackets.claims(red_id)).map(claimRecord))
  })

  app.post('/v1/tamo/share/redpacket/mycreate/', { preHandler: requireMember }, async (request) => {
    const member = memberOf(request)
    const p = parseParams({ page: page() }, request.body)
    const { rows, total } = await redPackets.mine(member.id, p.page, MINE_PAGE_SIZE)
    return ok({ list: rows.map(ownPacketRow), total })
  })

  // what ended while the server was down is refunded at start, the rest on the beat
  app.addHook('onReady', async () => {
    await redPackets.sweep()
  })
  const timer = setInterval(() => {
    // one process of those sharing the database sweeps
    app.beat.run('red-envelope-sweep', () => redPackets.sweep()).catch((err) => app.log.error({ err }, 'red envelope refund sweep failed'))
  }, SWEEP_INTERVAL_MS)
  timer.unref()
  app.addHook('onClose', async () => clearInterval(timer))
}

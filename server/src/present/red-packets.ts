import type { ClaimRow, RedPacketRow, RedPacketView } from '../db/red-packets.js'
import { formatYuan } from '../yuan.js'
import { chinaDateTime } from '../services/clock.js'
import { avatarPicture } from './live.js'

const memberAvatar = (invitCode: string) => avatarPicture(`m${invitCode}`)

function fields(p: RedPacketRow) {
  return {
    id: p.id,
    type: p.type,
    money_type: p.money_type,
    total_num: p.total_num,
    total_money: formatYuan(p.total_fen),
    money_limit: p.limit_fen === null ? '' : formatYuan(p.limit_fen),
    user_type: p.user_type,
    title: p.title,
    start_time: chinaDateTime(p.start_at),
    end_time: chinaDateTime(p.end_at),
    send_num: p.send_num,
    send_money: formatYuan(p.send_fen),
    add_time: chinaDateTime(p.created_at),
    refund_status: p.refund_status,
    refund_money: formatYuan(p.refund_fen),
  }
}

/** The packet as the check call answers it, for one viewer. */
export function packetForViewer(p: RedPacketView, reason: string | null) {
  return {
    ...fields(p),
    uid: p.member_id,
    nickname: p.user_name,
    headimgurl: memberAvatar(p.invit_code),
    is_get: reason === null ? 1 : 0,
    reason: reason ?? '',
  }
}

/** A row of the issuer's own list: the amount type sits in `info`. */
export function ownPacketRow(p: RedPacketRow) {
  const { money_type, ...rest } = fields(p)
  return { ...rest, info: { money_type } }
}

export function claimRecord(c: ClaimRow) {
  return {
    id: c.seq + 1,
    headimgurl: memberAvatar(c.invit_code),
    username: c.user_name,
    money: formatYuan(c.amount_fen),
    add_time: chinaDateTime(c.claimed_at),
  }
}

import type { Database } from 'better-sqlite3'

export interface RedPacketRow {
  id: number
  member_id: number
  type: number
  money_type: '1' | '2'
  user_type: '1' | '2'
  title: string
  total_num: number
  total_fen: number
  limit_fen: number | null
  start_at: number
  end_at: number
  send_num: number
  send_fen: number
  refund_status: 0 | 1
  refund_fen: number
  created_at: number
}

/** A packet with its issuer's name and invitation code (for the avatar). */
export interface RedPacketView extends RedPacketRow {
  user_name: string
  invit_code: string
}

export interface ClaimRow {
  seq: number
  amount_fen: number
  claimed_at: number
  member_id: number
  user_name: string
  invit_code: string
}

export type NewRedPacket = Omit<RedPacketRow, 'id' | 'send_num' | 'send_fen' | 'refund_status' | 'refund_fen'>

export type RedPacketsRepository = ReturnType<typeof redPacketsRepository>

export function redPacketsRepository(db: Database) {
  const insert = db.prepare<[number, number, string, string, string, number, number, number | null, number, number, number]>(
    `INSERT INTO red_packets (member_id, type, money_type, user_type, title, total_num, total_fen, limit_fen, start_at, end_at, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const insertShare = db.prepare<[number, number, number]>('INSERT INTO red_packet_shares (packet_id, seq, amount_fen) VALUES (?, ?, ?)')
  const byId = db.prepare<[number], RedPacketView>(
    `SELECT p.*, m.user_name, m.invit_code FROM red_packets p JOIN members m ON m.id = p.member_id WHERE p.id = ?`,
  )
  const share = db.prepare<[number, number], { amount_fen: number }>('SELECT amount_fen FROM red_packet_shares WHERE packet_id = ? AND seq = ?')
  const takeShare = db.prepare<[number, number, number, number]>(
    'UPDATE red_packet_shares SET member_id = ?, claimed_at = ? WHERE packet_id = ? AND seq = ? AND member_id IS NULL',
  )
  const countClaim = db.prepare<[number, number, number]>(
    'UPDATE red_packets SET send_num = send_num + 1, send_fen = send_fen + ? WHERE id = ? AND send_num = ? AND refund_status = 0',
  )
  const claimOf = db.prepare<[number, number], { amount_fen: number }>('SELECT amount_fen FROM red_packet_shares WHERE packet_id = ? AND member_id = ?')
  // members first (few closed accounts a number), then the (packet, member) key: no walk over all claims
  const claimedByClosed = db.prepare<[number, string], { x: number }>(
    `SELECT 1 AS x FROM red_packet_shares
     WHERE packet_id = ? AND member_id IN (SELECT id FROM members WHERE closed_mobile = ?) LIMIT 1`,
  )
  const claims = db.prepare<[number], ClaimRow>(
    `SELECT s.seq, s.amount_fen, s.claimed_at, s.member_id, m.user_name, m.invit_code
     FROM red_packet_shares s JOIN members m ON m.id = s.member_id
     WHERE s.packet_id = ? AND s.member_id IS NOT NULL ORDER BY s.claimed_at DESC, s.seq DESC`,
  )
  const markRefunded = db.prepare<[number, number]>(
    'UPDATE red_packets SET refund_status = 1, refund_fen = total_fen - send_fen WHERE id = ? AND refund_status = 0 AND end_at <= ?',
  )
  const due = db.prepare<[number, number], { id: number }>(
    'SELECT id FROM red_packets WHERE refund_status = 0 AND end_at <= ? ORDER BY end_at, id LIMIT ?',
  )
  const countMine = db.prepare<[number], { n: number }>('SELECT count(*) AS n FROM red_packets WHERE member_id = ?')
  const pageMine = db.prepare<[number, number, number], RedPacketRow>(
    'SELECT * FROM red_packets WHERE member_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
  )
  // the issuer's team: direct invitees and the invitees of those
  const inTeam = db.prepare<[number, number, number], { x: number }>(
    `SELECT 1 AS x FROM members m WHERE m.id = ?
       AND (m.inviter_id = ? OR m.inviter_id IN (SELECT id FROM members WHERE inviter_id = ?))`,
  )

  return {
    /** Inserts the packet and its shares (in handing-out order); answers the id. */
    insert(p: NewRedPacket, shares: readonly number[]): number {
      const id = Number(
        insert.run(p.member_id, p.type, p.money_type, p.user_type, p.title, p.total_num, p.total_fen, p.limit_fen, p.start_at, p.end_at, p.created_at)
          .lastInsertRowid,
      )
      shares.forEach((fen, seq) => insertShare.run(id, seq, fen))
      return id
    },
    byId: (id: number) => byId.get(id),
    /** The member's share of the packet in fen, when claimed. */
    claimOf: (packet: number, member: number) => claimOf.get(packet, member)?.amount_fen,
    /** Whether a closed account that had this phone number claimed a share of the packet. */
    claimedByClosedNumber: (packet: number, mobile: string) => claimedByClosed.get(packet, mobile) !== undefined,
    /**
     * Hands the next share to the member. Call inside a transaction that has checked the
     * packet; answers the share in fen, or null when someone else got there first.
     */
    takeNextShare(packet: RedPacketRow, member: number, at: number): number | null {
      const next = share.get(packet.id, packet.send_num)
      if (!next) return null
      if (takeShare.run(member, at, packet.id, packet.send_num).changes !== 1) return null
      if (countClaim.run(next.amount_fen, packet.id, packet.send_num).changes !== 1) throw new Error('red packet count moved under a claim')
      return next.amount_fen
    },
    claims: (packet: number) => claims.all(packet),
    /** Marks an ended packet refunded; false when it was refunded before or has not ended. */
    markRefunded: (id: number, now: number) => markRefunded.run(id, now).changes === 1,
    dueForRefund: (now: number, limit: number) => due.all(now, limit).map((r) => r.id),
    mine(member: number, page: number, size: number) {
      return { total: countMine.get(member)?.n ?? 0, rows: pageMine.all(member, size, (page - 1) * size) }
    },
    isInTeam: (member: number, issuer: number) => inTeam.get(member, issuer, issuer) !== undefined,
  }
}

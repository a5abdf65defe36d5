import type { Sql } from './sql.js'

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

/** Shares per insert statement (three parameters each, well inside both engines' limits). */
const SHARE_ROWS = 200

export type RedPacketsRepository = ReturnType<typeof redPacketsRepository>

export function redPacketsRepository(db: Sql) {
  const insert = db.prepare<[number, number, string, string, string, number, number, number | null, number, number, number], { id: number }>(
    `INSERT INTO red_packets (member_id, type, money_type, user_type, title, total_num, total_fen, limit_fen, start_at, end_at, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
  )
  // shares go in rows of many per statement: ten thousand single inserts are ten thousand round trips on a network
  const insertShares = (n: number) =>
    db.prepare<number[]>(`INSERT INTO red_packet_shares (packet_id, seq, amount_fen) VALUES ${Array(n).fill('(?, ?, ?)').join(', ')}`)
  const byId = db.prepare<[number], RedPacketView>(
    `SELECT p.*, m.user_name, m.invit_code FROM red_packets p JOIN members m ON m.id = p.member_id WHERE p.id = ?`,
  )
  // the lowest free share, taken in one statement; claimers side by side each lock a different one
  // (on SQLite the writer holds the database anyway)
  const takeShare = db.prepare<[number, number, number, number], { amount_fen: number }>(
    `UPDATE red_packet_shares SET member_id = ?, claimed_at = ? WHERE packet_id = ? AND member_id IS NULL AND seq =
       (SELECT seq FROM red_packet_shares WHERE packet_id = ? AND member_id IS NULL ORDER BY seq LIMIT 1
        ${db.engine === 'postgres' ? 'FOR UPDATE SKIP LOCKED' : ''})
     RETURNING amount_fen`,
  )
  // what decides whether a member may claim, in one read: a share of theirs, one of a closed
  // account of their number, and whether they are in the issuer's team (two lines down)
  const standing = db.prepare<[number, number, number, string, number, number, number], { mine: number | null; closed: number; team: number }>(
    `SELECT (SELECT amount_fen FROM red_packet_shares WHERE packet_id = ? AND member_id = ?) AS mine,
       (SELECT count(*) FROM (SELECT 1 FROM red_packet_shares WHERE packet_id = ?
          AND member_id IN (SELECT id FROM members WHERE closed_mobile = ?) LIMIT 1) c) AS closed,
       (SELECT count(*) FROM members m WHERE m.id = ?
          AND (m.inviter_id = ? OR m.inviter_id IN (SELECT id FROM members WHERE inviter_id = ?))) AS team`,
  )
  // a refund that came first leaves the envelope closed to claims
  const countClaim = db.prepare<[number, number]>(
    'UPDATE red_packets SET send_num = send_num + 1, send_fen = send_fen + ? WHERE id = ? AND refund_status = 0',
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

  return {
    /** Inserts the packet and its shares (in handing-out order); answers the id. */
    async insert(p: NewRedPacket, shares: readonly number[]): Promise<number> {
      const { id } = (await insert.get(p.member_id, p.type, p.money_type, p.user_type, p.title, p.total_num, p.total_fen, p.limit_fen,
        p.start_at, p.end_at, p.created_at))!
      for (let from = 0; from < shares.length; from += SHARE_ROWS) {
        const part = shares.slice(from, from + SHARE_ROWS)
        await insertShares(part.length).run(...part.flatMap((fen, i) => [id, from + i, fen]))
      }
      return id
    },
    byId: (id: number) => byId.get(id),
    /**
     * Hands a free share to the member, inside the transaction that checked the packet and
     * books the share. Answers it in fen; null when none is left. The packet's count moves last,
     * so on PostgreSQL its row is locked only for the end of the claim.
     */
    async takeShare(packet: number, member: number, at: number): Promise<number | null> {
      return (await takeShare.get(member, at, packet, packet))?.amount_fen ?? null
    },
    /** The member's standing towards the packet of this issuer. */
    async standing(packet: number, member: number, mobile: string, issuer: number) {
      const r = (await standing.get(packet, member, packet, mobile, member, issuer, issuer))!
      return { claimed: r.mine !== null, closedNumberClaimed: r.closed > 0, inTeam: r.team > 0 }
    },
    /** Counts a taken share on its packet; false when the packet was refunded meanwhile. */
    countClaim: async (packet: number, fen: number) => (await countClaim.run(fen, packet)).changes === 1,
    claims: (packet: number) => claims.all(packet),
    /** Marks an ended packet refunded; false when it was refunded before or has not ended. */
    markRefunded: async (id: number, now: number) => (await markRefunded.run(id, now)).changes === 1,
    dueForRefund: async (now: number, limit: number) => (await due.all(now, limit)).map((r) => r.id),
    async mine(member: number, page: number, size: number) {
      return { total: (await countMine.get(member))?.n ?? 0, rows: await pageMine.all(member, size, (page - 1) * size) }
    },
  }
}

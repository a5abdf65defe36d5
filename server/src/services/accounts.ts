import { createHash, randomBytes, randomInt } from 'node:crypto'
import type { AccountsRepository, MemberRow } from '../db/accounts.js'
import { type Clock, DAY_MS } from './clock.js'

export const TOKEN_LIFETIME_MS = 30 * DAY_MS

/** Sessions a member keeps at once; a sign-in beyond them ends the oldest. */
export const MAX_SESSIONS = 10

// no I, O, 0 or 1: codes are read aloud and typed by hand
const INVIT_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'

export const hashToken = (token: string) => createHash('sha256').update(token).digest('hex')

function newInvitCode(): string {
  let code = ''
  for (let i = 0; i < 6; i++) code += INVIT_ALPHABET[randomInt(INVIT_ALPHABET.length)]
  return code
}

export type AccountService = ReturnType<typeof accountService>

export function accountService(repo: AccountsRepository, clock: Clock) {
  function uniqueInvitCode(): string {
    for (;;) {
      const code = newInvitCode()
      if (!repo.memberByInvitCode(code)) return code
    }
  }

  return {
    /**
     * Signs in the member of this number, registering it first when new. The inviter is
     * bound only at registration; an unknown code registers without one.
     */
    signIn(mobile: string, invitCode: string): { token: string; member: MemberRow; registered: boolean } {
      const now = clock()
      const token = randomBytes(32).toString('base64url')
      return repo.transaction(() => {
        let member = repo.memberByMobile(mobile)
        const registered = !member
        if (!member) {
          const inviter = invitCode === '' ? undefined : repo.memberByInvitCode(invitCode.toUpperCase())
          // a closed account invites nobody
          const invitedBy = inviter && !inviter.closed_at ? inviter.id : null
          const id = repo.insertMember({
            mobile,
            invit_code: uniqueInvitCode(),
            user_name: `用户${mobile.slice(-4)}`,
            inviter_id: invitedBy,
            created_at: now,
          })
          member = repo.memberById(id)!
        }
        repo.dropExpiredSessions(now)
        repo.insertSession(hashToken(token), member.id, now, now + TOKEN_LIFETIME_MS)
        repo.keepNewestSessions(member.id, MAX_SESSIONS)
        return { token, member, registered }
      })
    },

    /** Ends the session of this token; true when there was one. */
    signOut(token: string): boolean {
      return token !== '' && repo.dropSession(hashToken(token))
    },

    memberByToken(token: string): MemberRow | undefined {
      if (token === '' || token.length > 200) return undefined
      return repo.memberBySession(hashToken(token), clock())
    },
  }
}

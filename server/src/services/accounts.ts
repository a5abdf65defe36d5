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

  return {
    /**
     * Signs in the member of this number, registering it first when new. The inviter is
     * bound only at registration; an unknown code registers without one.
     */
    signIn(mobile: string, invitCode: string): Promise<{ token: string; member: MemberRow; registered: boolean }> {
      const now = clock()
      const token = randomBytes(32).toString('base64url')
      // the number is held: two first sign-ins of one number at once register it once
      return repo.forNumber(mobile, async () => {
        let member = await repo.memberByMobile(mobile)
        const registered = !member
        if (!member) {
          const inviter = invitCode === '' ? undefined : await repo.memberByInvitCode(invitCode.toUpperCase())
          // a closed account invites nobody
          const invitedBy = inviter && !inviter.closed_at ? inviter.id : null
          let id: number | undefined
          // a code another member holds, or took at this moment, inserts nothing: draw again
          while (id === undefined) {
            id = await repo.insertMember({
              mobile,
              invit_code: newInvitCode(),
              user_name: `用户${mobile.slice(-4)}`,
              inviter_id: invitedBy,
              created_at: now,
            })
          }
          member = (await repo.memberById(id))!
        }
        await repo.dropExpiredSessions(now)
        await repo.insertSession(hashToken(token), member.id, now, now + TOKEN_LIFETIME_MS)
        await repo.keepNewestSessions(member.id, MAX_SESSIONS)
        return { token, member, registered }
      })
    },

    /** Ends the session of this token; true when there was one. */
    async signOut(token: string): Promise<boolean> {
      return token !== '' && (await repo.dropSession(hashToken(token)))
    },

    async memberByToken(token: string): Promise<MemberRow | undefined> {
      if (token === '' || token.length > 200) return undefined
      return repo.memberBySession(hashToken(token), clock())
    },
  }
}

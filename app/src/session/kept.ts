import type { SessionStore } from './store'

/** Answers kept for the next start, shown at once and marked until the fresh ones arrive. */
export type KeptName = 'categories' | 'feed' | 'figures'

export interface KeptAnswer<T = unknown> {
  /** Epoch milliseconds of the answer. */
  at: number
  /** Whose answer it is: "" for anyone's, else a fingerprint of the credential. */
  owner: string
  data: T
}

export type KeptAnswers = Partial<Record<KeptName, KeptAnswer>>

/** A kept answer larger than this is not worth the storage it takes from the rest. */
export const MAX_KEPT_CHARS = 64 * 1024

/** FNV-1a of the credential: enough to tell members apart, nothing to sign in with. */
export function ownerOf(session: SessionStore): string {
  const token = session.get('Token') ?? ''
  if (!token) return ''
  let h = 0x811c9dc5
  for (let i = 0; i < token.length; i++) h = Math.imul(h ^ token.charCodeAt(i), 0x01000193)
  return (h >>> 0).toString(36)
}

export function keepAnswer(session: SessionStore, name: KeptName, data: unknown, at: number, owner = ''): void {
  const entry: KeptAnswer = { at, owner, data }
  if (JSON.stringify(entry).length > MAX_KEPT_CHARS) return
  session.set('keptAnswers', { ...(session.get('keptAnswers') ?? {}), [name]: entry })
}

/** The kept answer, if there is one for this owner. */
export function keptAnswer<T>(session: SessionStore, name: KeptName, owner = ''): KeptAnswer<T> | undefined {
  const entry = session.get('keptAnswers')?.[name]
  if (!entry || typeof entry.at !== 'number' || entry.owner !== owner) return undefined
  return entry as KeptAnswer<T>
}

/** Drops the answers that belong to a member (sign-out, another member). */
export function dropMemberAnswers(session: SessionStore): void {
  const all = session.get('keptAnswers')
  if (!all) return
  const kept: KeptAnswers = {}
  for (const [name, entry] of Object.entries(all) as [KeptName, KeptAnswer][]) if (entry.owner === '') kept[name] = entry
  session.set('keptAnswers', kept)
}

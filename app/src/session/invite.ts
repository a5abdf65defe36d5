import type { Query } from '../platform/types'
import type { SessionStore } from './store'

function decodeScene(scene: string | undefined): string {
  if (!scene) return ''
  try {
    return decodeURIComponent(scene)
  } catch {
    return scene
  }
}

/** Screens opened from a share link keep the inviter's code; `scene` (home only) is written last and wins. */
export function storeInviteFromQuery(session: SessionStore, query: Query, opts: { scene?: boolean } = {}): void {
  if (query.invit_code) session.set('invit', query.invit_code)
  if (opts.scene) {
    const scene = decodeScene(query.scene)
    if (scene) session.set('invit', scene)
  }
}

/** The code sent with a registration: query `invit_code`, then `scene`, then the stored "invit". */
export function inviterCode(session: SessionStore, query: Query): string {
  if (query.invit_code) return query.invit_code
  const scene = decodeScene(query.scene)
  if (scene) return scene
  return session.get('invit') ?? ''
}

/** The share path's query carries the sharing member's own code (empty for a guest). */
export function memberInviteCode(session: SessionStore): string {
  return session.get('userInfo')?.invit_code ?? ''
}

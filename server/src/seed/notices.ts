import type { Database } from 'better-sqlite3'
import { HELP_ARTICLES, NOTICE_CATES } from '../content/help.js'
import { noticesRepository } from '../db/notices.js'

/** Writes the help centre's categories and articles into a database that has none. */
export function seedNotices(db: Database, now = Date.now()): boolean {
  const repo = noticesRepository(db)
  if (!repo.isEmpty()) return false
  repo.transaction(() => {
    NOTICE_CATES.forEach((c, i) => repo.insertCate(c.id, c.catename, i + 1))
    HELP_ARTICLES.forEach((a, i) => repo.insertNotice({ ...a, position: i + 1, created_at: now }))
  })
  return true
}

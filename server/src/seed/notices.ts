import { idsAfterExisting, type Sql } from '../db/sql.js'
import { HELP_ARTICLES, NOTICE_CATES } from '../content/help.js'
import { noticesRepository } from '../db/notices.js'

/** Writes the help centre's categories and articles into a database that has none. */
export async function seedNotices(db: Sql, now = Date.now()): Promise<boolean> {
  const repo = noticesRepository(db)
  if (!(await repo.isEmpty())) return false
  await repo.transaction(async () => {
    for (const [i, c] of NOTICE_CATES.entries()) await repo.insertCate(c.id, c.catename, i + 1)
    for (const [i, a] of HELP_ARTICLES.entries()) await repo.insertNotice({ ...a, position: i + 1, created_at: now })
    await idsAfterExisting(db, ['notice_cates', 'notices'])
  })
  return true
}

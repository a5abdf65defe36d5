import type { Database } from 'better-sqlite3'

export interface ArticleRow {
  id: number
  cate_id: number
  title: string
  content: string
  position: number
}

/** Help articles as operators write them; the app reads them through the notices repository. */
export function helpQueries(db: Database) {
  const all = db.prepare<[], Omit<ArticleRow, 'content'>>('SELECT id, cate_id, title, position FROM notices ORDER BY cate_id, position, id')
  const one = db.prepare<[number], ArticleRow>('SELECT id, cate_id, title, content, position FROM notices WHERE id = ?')
  const insert = db.prepare<[number, string, string, number, number]>(
    'INSERT INTO notices (cate_id, title, content, position, created_at) VALUES (?, ?, ?, ?, ?)',
  )
  const update = db.prepare<[number, string, string, number, number]>('UPDATE notices SET cate_id = ?, title = ?, content = ?, position = ? WHERE id = ?')
  const remove = db.prepare<[number]>('DELETE FROM notices WHERE id = ?')
  return {
    all: () => all.all(),
    article: (id: number) => one.get(id),
    add: (a: Omit<ArticleRow, 'id'>, at: number) => Number(insert.run(a.cate_id, a.title, a.content, a.position, at).lastInsertRowid),
    update: (a: ArticleRow) => update.run(a.cate_id, a.title, a.content, a.position, a.id).changes === 1,
    remove: (id: number) => remove.run(id).changes === 1,
  }
}

import type { Sql } from '../db/sql.js'

export interface ArticleRow {
  id: number
  cate_id: number
  title: string
  content: string
  position: number
}

/** Help articles as operators write them; the app reads them through the notices repository. */
export function helpQueries(db: Sql) {
  const all = db.prepare<[], Omit<ArticleRow, 'content'>>('SELECT id, cate_id, title, position FROM notices ORDER BY cate_id, position, id')
  const one = db.prepare<[number], ArticleRow>('SELECT id, cate_id, title, content, position FROM notices WHERE id = ?')
  const insert = db.prepare<[number, string, string, number, number], { id: number }>(
    'INSERT INTO notices (cate_id, title, content, position, created_at) VALUES (?, ?, ?, ?, ?) RETURNING id',
  )
  const update = db.prepare<[number, string, string, number, number]>('UPDATE notices SET cate_id = ?, title = ?, content = ?, position = ? WHERE id = ?')
  const remove = db.prepare<[number]>('DELETE FROM notices WHERE id = ?')
  return {
    all: () => all.all(),
    article: (id: number) => one.get(id),
    add: async (a: Omit<ArticleRow, 'id'>, at: number) => (await insert.get(a.cate_id, a.title, a.content, a.position, at))!.id,
    update: async (a: ArticleRow) => (await update.run(a.cate_id, a.title, a.content, a.position, a.id)).changes === 1,
    remove: async (id: number) => (await remove.run(id)).changes === 1,
  }
}

import type { Sql } from './sql.js'

export interface NoticeCateRow {
  id: number
  catename: string
}

export interface NoticeRow {
  id: number
  cate_id: number
  title: string
  content: string
}

export type NoticesRepository = ReturnType<typeof noticesRepository>

export function noticesRepository(db: Sql) {
  const cates = db.prepare<[], NoticeCateRow>('SELECT id, catename FROM notice_cates ORDER BY position, id')
  const cate = db.prepare<[number], NoticeCateRow>('SELECT id, catename FROM notice_cates WHERE id = ?')
  const page = db.prepare<[number, number, number], { id: number; title: string }>(
    'SELECT id, title FROM notices WHERE cate_id = ? ORDER BY position, id LIMIT ? OFFSET ?',
  )
  const count = db.prepare<[number], { n: number }>('SELECT count(*) AS n FROM notices WHERE cate_id = ?')
  const byId = db.prepare<[number], NoticeRow>('SELECT id, cate_id, title, content FROM notices WHERE id = ?')
  const anyNotice = db.prepare<[], { x: number }>('SELECT 1 AS x FROM notices LIMIT 1')
  const insertCate = db.prepare<[number, string, number]>('INSERT INTO notice_cates (id, catename, position) VALUES (?, ?, ?)')
  const insertNotice = db.prepare<[number, number, string, string, number, number]>(
    'INSERT INTO notices (id, cate_id, title, content, position, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  )

  return {
    cates: () => cates.all(),
    cate: (id: number) => cate.get(id),
    page: (cateId: number, limit: number, offset: number) => page.all(cateId, limit, offset),
    count: async (cateId: number) => (await count.get(cateId))?.n ?? 0,
    byId: (id: number) => byId.get(id),
    isEmpty: async () => (await anyNotice.get()) === undefined,
    insertCate: async (id: number, catename: string, position: number) => void (await insertCate.run(id, catename, position)),
    insertNotice: async (n: NoticeRow & { position: number; created_at: number }) =>
      void (await insertNotice.run(n.id, n.cate_id, n.title, n.content, n.position, n.created_at)),
    transaction: <T>(fn: () => Promise<T>): Promise<T> => db.transaction(fn),
  }
}

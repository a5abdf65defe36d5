import type { Sql } from './sql.js'
import { searchIndex } from './search-index.js'

/** One goods item as a catalogue (Douyin's API or an operator's export) describes it. */
export interface CatalogueGoods {
  douyin_id: string
  title: string
  pictures: string[]
  price_fen: number
  /** Douyin's commission on the price, in percent (20 for 20%) */
  commission_rate: number
  shop_name: string
  month_sales: number
  /** a category title of ours; unknown or empty ones go to the first category */
  category: string
}

export type CatalogueRepository = ReturnType<typeof catalogueRepository>

/** Writes catalogue goods into the goods table, keyed by their Douyin id. */
export function catalogueRepository(db: Sql) {
  const categories = db.prepare<[], { id: number; title: string }>('SELECT id, title FROM categories ORDER BY position')
  const existing = db.prepare<[string], { id: number; title: string }>('SELECT id, title FROM goods WHERE douyin_id = ?')
  const index = searchIndex(db)
  const update = db.prepare<Record<string, unknown>>(
    `UPDATE goods SET title = @title, category_id = @category_id, price_fen = @price_fen, cos_fee_fen = @cos_fee_fen,
       top_cos_fee_fen = @top_cos_fee_fen, month = @month, sales = @sales, rank_score = @rank_score, shop_name = @shop_name,
       picture_count = @picture_count, picture_urls = @picture_urls WHERE id = @id`,
  )
  const insert = db.prepare<Record<string, unknown>, { id: number }>(
    `INSERT INTO goods (douyin_id, title, category_id, price_fen, cos_fee_fen, top_cos_fee_fen, kol_num, sales, twohour, oneday,
       week, month, rank_score, shop_name, product_score, service_score, shop_score, logistics_score, picture_count, detail_count,
       detail_text, picture_urls)
     VALUES (@douyin_id, @title, @category_id, @price_fen, @cos_fee_fen, @top_cos_fee_fen, 0, @sales, 0, 0, 0, @month, @rank_score,
       @shop_name, 4.8, 4.8, 4.8, 4.8, @picture_count, 0, '', @picture_urls) RETURNING id`,
  )

  return {
    /** Adds new goods and refreshes known ones, all in one transaction; answers the counts. */
    upsert: (items: CatalogueGoods[]) => db.transaction(async () => {
      const cats = await categories.all()
      let added = 0
      let updated = 0
      for (const g of items) {
        // Douyin pays price × rate; level 0 keeps half of it, the figure goods lists show
        const cos = Math.floor((g.price_fen * g.commission_rate) / 100 / 2)
        const row = {
          douyin_id: g.douyin_id,
          title: g.title,
          category_id: (cats.find((c) => c.title === g.category) ?? cats[0]).id,
          price_fen: g.price_fen,
          cos_fee_fen: cos,
          top_cos_fee_fen: Math.round(cos * 1.6),
          month: g.month_sales,
          sales: g.month_sales,
          rank_score: Math.round(Math.log(g.month_sales + 1) * 1000 + (cos / g.price_fen) * 3000),
          shop_name: g.shop_name,
          picture_count: g.pictures.length,
          picture_urls: JSON.stringify(g.pictures),
        }
        const known = await existing.get(g.douyin_id)
        // the title's index rows change with it, in the same transaction
        if (known) {
          await index.drop(known.id, known.title)
          await update.run({ ...row, id: known.id })
          await index.add(known.id, g.title)
          updated++
        } else {
          await index.add((await insert.get(row))!.id, g.title)
          added++
        }
      }
      return { added, updated }
    }),
  }
}

import type { Prng } from './prng.js'
import { CATEGORY_WORDS, type CategoryWords, SHOP_SUFFIXES } from './words.js'

export const GOODS_PER_CATEGORY = 40

export interface SeedGoods {
  id: number
  douyin_id: string
  title: string
  category_id: number
  price_fen: number
  cos_fee_fen: number
  top_cos_fee_fen: number
  kol_num: number
  sales: number
  twohour: number
  oneday: number
  week: number
  month: number
  rank_score: number
  shop_name: string
  product_score: number
  service_score: number
  shop_score: number
  logistics_score: number
  picture_count: number
  detail_count: number
  detail_text: string
  labels: number[]
}

// cheap goods for the 9.9 lists, in fen
const CHEAP_PRICES = [190, 290, 350, 390, 490, 500, 590, 600, 690, 790, 800, 850, 890, 900, 950, 990]
const ENDINGS = [0, 0, 90, 90, 50, 99, 80]
// goods a newcomer gets free, in fen
const NEWCOMER_PRICES = [190, 290, 390, 490, 590, 690, 790, 990, 1290, 1490, 1990]

function price(rng: Prng, words: CategoryWords): number {
  if (rng.chance(0.22)) return rng.pick(CHEAP_PRICES)
  const raw = rng.spread(words.price[0], words.price[1])
  return Math.max(100, Math.floor(raw / 100) * 100 + rng.pick(ENDINGS))
}

const score = (rng: Prng) => Math.round((4 + rng.next()) * 10) / 10

function labelsFor(rng: Prng, category: string, priceFen: number): number[] {
  const labels: number[] = []
  if (rng.chance(0.15)) labels.push(1)
  if (rng.chance(0.1)) labels.push(2)
  if ((priceFen <= 1990 && rng.chance(0.4)) || rng.chance(0.05)) labels.push(3)
  if (category === '食品饮料' && rng.chance(0.5)) labels.push(4)
  if ((category === '日用百货' || category === '个护清洁') && rng.chance(0.45)) labels.push(5)
  if (category === '美妆护肤' && rng.chance(0.5)) labels.push(6)
  return labels
}

/**
 * One made-up goods of a category, its figures drawn from `rng`. A newcomer's goods are cheap,
 * sell `sales` pieces and list a commission of their whole price, so buying one costs nothing.
 */
export function makeGoods(rng: Prng, words: CategoryWords, categoryId: number, id: number, newcomer?: { sales: number }): SeedGoods {
  const brand = rng.pick(words.brands)
  const [noun, specs] = rng.pick(words.nouns).split(':')
  const priceFen = newcomer ? rng.pick(NEWCOMER_PRICES) : price(rng, words)
  const cheapTag = priceFen <= 990 && rng.chance(0.5) ? '9.9包邮 ' : ''
  const cos = newcomer ? priceFen : Math.max(1, Math.round((priceFen * rng.int(words.rate[0], words.rate[1])) / 100))
  const sales = newcomer ? newcomer.sales : rng.spread(200, 300_000)
  const month = Math.round(sales * (0.15 + rng.next() * 0.45))
  const week = Math.round(month * (0.2 + rng.next() * 0.25))
  const oneday = Math.round(week * (0.1 + rng.next() * 0.2))
  const twohour = Math.round(oneday * (0.05 + rng.next() * 0.2))
  return {
    id,
    douyin_id: String(3_600_000_000_000_000_000n + BigInt(id) * 1_000_003n + BigInt(rng.int(0, 999))),
    title: `${cheapTag}${brand}${noun} ${rng.pick(words.points)} ${rng.pick(specs.split('/'))}`,
    category_id: categoryId,
    price_fen: priceFen,
    cos_fee_fen: cos,
    top_cos_fee_fen: Math.round(cos * 1.6),
    kol_num: rng.spread(5, 5000),
    sales,
    twohour,
    oneday,
    week,
    month,
    rank_score: Math.round(Math.log(sales) * 1000 + (cos / priceFen) * 3000 + rng.next() * 800),
    shop_name: `${brand}${rng.pick(SHOP_SUFFIXES)}`,
    product_score: score(rng),
    service_score: score(rng),
    shop_score: score(rng),
    logistics_score: score(rng),
    picture_count: rng.int(3, 5),
    detail_count: rng.int(3, 4),
    detail_text: `${brand}${noun}，${rng.pick(words.points)}，${rng.pick(words.points)}。`,
    labels: labelsFor(rng, words.title, priceFen),
  }
}

export function seedGoods(rng: Prng): SeedGoods[] {
  const out: SeedGoods[] = []
  CATEGORY_WORDS.forEach((words, ci) => {
    for (let k = 0; k < GOODS_PER_CATEGORY; k++) out.push(makeGoods(rng, words, ci + 1, out.length + 1))
  })
  return out
}

/**
 * One goods per category that a newcomer gets free, listed after `catalogue`. They sell as well as
 * its ten best sellers, so the first page of the sales ranking (the new-user zone's) offers them all.
 */
export function seedNewcomerGoods(rng: Prng, catalogue: readonly SeedGoods[]): SeedGoods[] {
  const best = catalogue.map((g) => g.sales).sort((a, b) => b - a)
  return CATEGORY_WORDS.map((words, ci) =>
    makeGoods(rng, words, ci + 1, catalogue.length + ci + 1, { sales: rng.int(best[9], best[0]) }),
  )
}

import { describe, expect, it } from 'vitest'
import { categoryLine, goodsDetailPath, liveDetailPath, orZero } from '../../../src/components/cards'
import { isBackTopVisible } from '../../../src/components/BackTop/backTop'
import { parseAddress } from '../../../src/kit/url'

describe('BackTop', () => {
  it.each([
    [0, false],
    [600, false],
    [601, true],
    [undefined, false],
  ])('at %s px visible is %s', (top, visible) => {
    expect(isBackTopVisible(top)).toBe(visible)
  })
})

describe('cards', () => {
  it.each([
    [undefined, ''],
    [[], ''],
    [['美妆'], '美妆'],
    [['美妆', '食品', '母婴'], '美妆 | 食品 | 母婴'],
  ])('categories %j read %s', (product_category, line) => {
    expect(categoryLine({ product_category })).toBe(line)
  })

  it('hands the whole room to the live detail', () => {
    const room = { buyin_id: 'b&1', author_name: '小美 #1', product_category: ['美妆'], average_commission_rate: 20 }
    const url = liveDetailPath(room)
    expect(url.startsWith('/pages-goods/live-detail/live-detail?item=')).toBe(true)
    expect(JSON.parse(parseAddress(url).query.item)).toEqual(room)
  })

  it('opens the detail by id', () => {
    expect(goodsDetailPath(7)).toBe('/pages/goods-detail/goods-detail?id=7')
  })

  it.each([
    [undefined, 0],
    [null, 0],
    [12, 12],
  ])('a count of %s prints %s', (v, shown) => {
    expect(orZero(v)).toBe(shown)
  })
})

import { describe, expect, it } from 'vitest'
import { pictureSources } from '../../../../src/pages/goods-detail/parts/markup'
import { ratingColumns, ratingLevel } from '../../../../src/pages/goods-detail/parts/ratings'

describe('description pictures', () => {
  it.each([
    ['double and single quotes, in order', `<img src="/a.png"><p>x</p><img alt='' src='https://b.test/b.jpg'/>`, ['/a.png', 'https://b.test/b.jpg']],
    ['no picture tags', '<p>只有文字</p>', []],
    ['unquoted and data-src are not sources', '<img src=/a.png><img data-src="/b.png">', []],
    ['other schemes are dropped', `<img src="javascript:alert(1)"><img src="data:image/png;base64,AA"><img src="//evil.test/x.png"><img src="/ok.png">`, ['/ok.png']],
    ['entities in an address', '<img src="https://c.test/p?a=1&amp;b=2">', ['https://c.test/p?a=1&b=2']],
    ['src outside a picture tag', '<a src="/x.png">x</a><script src="/y.js"></script>', []],
  ])('%s', (_, markup, expected) => {
    expect(pictureSources(markup)).toEqual(expected)
  })

  it('an empty description has none', () => {
    expect(pictureSources('')).toEqual([])
    expect(pictureSources(undefined)).toEqual([])
  })
})

describe('shop ratings', () => {
  it.each([
    [1, '高', '#E41C34'],
    [2, '中', '#B45309'],
    [3, '低', '#6B6B6B'],
  ])('level %i reads %s', (level, word, color) => {
    expect(ratingLevel(level)).toEqual({ word, color })
  })

  it('has no word for an unknown level', () => {
    expect(ratingLevel(undefined)).toBeUndefined()
    expect(ratingLevel(9)).toBeUndefined()
  })

  it('keeps the four columns in order', () => {
    const cols = ratingColumns({ shop_score: { text: '店铺评分', score: 4.5, level: 2 }, product_score: { text: '商品体验', score: 4.9, level: 1 } })
    expect(cols.map((c) => c.key)).toEqual(['product_score', 'service_score', 'shop_score', 'logistics_score'])
    expect(cols[2]).toMatchObject({ text: '店铺评分', score: 4.5 })
    expect(cols[1].text).toBeUndefined()
  })
})

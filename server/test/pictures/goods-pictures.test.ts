import { describe, expect, it } from 'vitest'
import { KIND_DRAWINGS, kindOf } from '../../src/pictures/goods-icons.js'
import { goodsDetailSvg, goodsPictureSvg } from '../../src/pictures/goods-pictures.js'
import { seedGoods, seedNewcomerGoods } from '../../src/seed/goods.js'
import { prng } from '../../src/seed/prng.js'
import { CATEGORY_WORDS } from '../../src/seed/words.js'

const look = (title: string, detailCount = 4) => ({ id: 7, category: '生鲜果蔬', title, detailCount })

describe('goods pictures', () => {
  it('draw every kind the demo titles are made from', () => {
    const nouns = CATEGORY_WORDS.flatMap((c) => c.nouns.map((n) => n.split(':')[0]))
    expect(nouns.filter((n) => !KIND_DRAWINGS[n])).toEqual([])
  })

  it('give every demo goods the drawing of the kind its title names', () => {
    const rng = prng(1)
    const catalogue = seedGoods(rng)
    const goods = [...catalogue, ...seedNewcomerGoods(rng, catalogue)]
    const unnamed = goods.filter((g) => !kindOf(g.title)).map((g) => g.title)
    expect(unnamed).toEqual([])
  })

  it('draw each kind differently, whatever else the title says', () => {
    const kinds = Object.keys(KIND_DRAWINGS)
    const pictures = kinds.map((k) => goodsPictureSvg(look(`果园直送${k} 产地直发 5斤`), 1))
    expect(new Set(pictures).size).toBe(kinds.length)
    // eggs are drawn in their own colours, so the drawing shows as it is
    expect(goodsPictureSvg(look('土鸡蛋 30枚'), 2)).toContain(KIND_DRAWINGS['土鸡蛋']({ main: '', dark: '', light: '' }))
    expect(goodsPictureSvg(look('北纬果园土鸡蛋 现摘现发 20枚'), 1)).toBe(goodsPictureSvg(look('土鸡蛋'), 1))
  })

  it('draw goods of a kind not drawn as none of the drawn kinds', () => {
    expect(kindOf('一件没有画过的东西')).toBeUndefined()
    const drawn = Object.keys(KIND_DRAWINGS).map((k) => goodsPictureSvg(look(k), 1))
    expect(drawn).not.toContain(goodsPictureSvg(look('一件没有画过的东西'), 1))
  })

  it.each([
    [1, 3, '1 / 3'],
    [3, 3, '3 / 3'],
    [2, 4, '2 / 4'],
  ])('number description picture %i of %i as "%s"', (n, count, text) => {
    const svg = goodsDetailSvg(look('高山苹果 5斤', count), n)
    expect(svg).toContain(`>${text}</text>`)
  })
})

import { describe, expect, it } from 'vitest'
import { canvasFont, canvasWraptitleText, circleImg, rpxToPx } from '../../src/canvas'
import { MemoryCanvas } from '../../src/platform/memory'

async function open() {
  const canvas = new MemoryCanvas()
  const ctx = await canvas.open('c', 400, 600)
  const texts = () => canvas.on('c').filter((c) => c.op === 'fillText').map((c) => c.args)
  return { canvas, ctx, texts }
}

describe('canvasFont', () => {
  it('sets size and colour, then fills the one line', async () => {
    const { canvas, ctx } = await open()
    canvasFont(18, '#fff', '邀请码：AB12', 100, 410, ctx)
    expect(canvas.on('c').map((c) => [c.op, ...c.args])).toEqual([
      ['setFontSize', 18],
      ['setFillStyle', '#fff'],
      ['fillText', '邀请码：AB12', 100, 410],
    ])
  })
})

describe('canvasWraptitleText', () => {
  // the memory canvas measures one font size per character: 10 px font, 150 px = 15 characters
  const wrap = (ctx: Parameters<typeof canvasWraptitleText>[0], text: unknown) =>
    canvasWraptitleText(ctx, 10, '#333', text, 5, 50, 150, 20, 2)
  const abc = 'ABCDEFGHIJKLMNO'
  const digits = '0123456789abcde'
  const tail = 'vwxyzVWXYZvwxyz'

  it.each([
    ['fits one line', '一二三四五六七八九十一二三四五', [['一二三四五六七八九十一二三四五', 5, 50]]],
    ['wraps at the width limit', abc + 'PQRST', [[abc, 5, 50], ['PQRST', 5, 70]]],
    ['three lines long: the second is cut to 15 characters and "..."', abc + digits + tail, [[abc, 5, 50], [digits + '...', 5, 70]]],
    ['empty title: one empty line', '', [['', 5, 50]]],
  ])('%s', async (_name, text, lines) => {
    const { ctx, texts } = await open()
    wrap(ctx, text)
    expect(texts()).toEqual(lines)
  })

  it('a first character wider than the limit still forms a line', async () => {
    const { ctx, texts } = await open()
    canvasWraptitleText(ctx, 200, '#333', '宽窄', 0, 10, 100, 30, 3)
    expect(texts()).toEqual([['宽', 0, 10], ['窄', 0, 40]])
  })

  it.each([
    ['a title that is not a text', 42, 5, 50],
    ['a position that is not a number', 'title', '5', 50],
    ['a position that is NaN', 'title', 5, Number.NaN],
  ])('%s draws nothing', async (_name, text, x, y) => {
    const { canvas, ctx } = await open()
    canvasWraptitleText(ctx, 10, '#333', text, x, y, 100, 20, 2)
    expect(canvas.on('c')).toEqual([])
  })
})

describe('circleImg', () => {
  it('clips to the circle inside the square and restores', async () => {
    const { canvas, ctx } = await open()
    circleImg(ctx, 'tmp/avatar.png', 10, 20, 30)
    expect(canvas.on('c').map((c) => [c.op, ...c.args])).toEqual([
      ['save'],
      ['beginPath'],
      ['arc', 40, 50, 30, 0, 2 * Math.PI],
      ['clip'],
      ['drawImage', 'tmp/avatar.png', 10, 20, 60, 60],
      ['restore'],
    ])
  })
})

it('rpxToPx scales 750 rpx to the window width', () => {
  expect(rpxToPx(375)(750)).toBe(375)
  expect(rpxToPx(390)(30)).toBeCloseTo(15.6)
})

import { describe, expect, it } from 'vitest'
import { LruCache } from '../../src/pictures/cache.js'
import { goodsPictureSvg } from '../../src/pictures/goods-pictures.js'
import { renderPng, renderThreads } from '../../src/pictures/render.js'
import { PicturesBusy, pictureQueue } from '../../src/pictures/render-queue.js'

/** A drawing the test finishes by hand. */
function heldDrawings() {
  const held: Array<{ svg: string; finish: () => void }> = []
  const draw = (svg: string) => new Promise<Buffer>((resolve) => held.push({ svg, finish: () => resolve(Buffer.from(svg)) }))
  return { held, draw }
}

const turn = () => new Promise((r) => setTimeout(r, 0))

describe('the picture queue', () => {
  it('draws at most `concurrency` at once, the rest as slots free, each answered its own picture', async () => {
    const { held, draw } = heldDrawings()
    const queue = pictureQueue({ draw, cache: new LruCache(100), concurrency: 2, maxWaiting: 10 })
    const asked = ['a', 'b', 'c', 'd', 'e'].map((k) => queue.picture(k, () => `svg-${k}`))
    await turn()
    expect(held.map((h) => h.svg)).toEqual(['svg-a', 'svg-b'])
    expect(queue.waiting()).toBe(3)
    held[0].finish()
    await turn()
    expect(held.map((h) => h.svg)).toEqual(['svg-a', 'svg-b', 'svg-c'])
    for (let i = 1; i < 5; i++) {
      held[i].finish()
      await turn()
    }
    expect((await Promise.all(asked)).map(String)).toEqual(['svg-a', 'svg-b', 'svg-c', 'svg-d', 'svg-e'])
    expect(queue.waiting()).toBe(0)
  })

  it('draws a picture asked for twice at once only once, and keeps it', async () => {
    const { held, draw } = heldDrawings()
    const queue = pictureQueue({ draw, cache: new LruCache(100), concurrency: 2, maxWaiting: 10 })
    const [a, b] = [queue.picture('k', () => 'svg'), queue.picture('k', () => 'svg')]
    await turn()
    expect(held).toHaveLength(1)
    held[0].finish()
    expect(await a).toBe(await b)
    expect(String(await queue.picture('k', () => 'svg'))).toBe('svg')
    expect(held).toHaveLength(1)
  })

  it('refuses beyond `maxWaiting` instead of queueing without end, and takes pictures again once drawn', async () => {
    const { held, draw } = heldDrawings()
    const queue = pictureQueue({ draw, cache: new LruCache(100), concurrency: 1, maxWaiting: 2 })
    const kept = ['a', 'b', 'c'].map((k) => queue.picture(k, () => k))
    await expect(queue.picture('d', () => 'd')).rejects.toBeInstanceOf(PicturesBusy)
    for (let i = 0; i < 3; i++) {
      await turn()
      held[i].finish()
    }
    await Promise.all(kept)
    const later = queue.picture('d', () => 'd')
    await turn()
    held[3].finish()
    expect(String(await later)).toBe('d')
  })

  it('a failed drawing frees its slot and is asked again next time', async () => {
    let fail = true
    const queue = pictureQueue({
      draw: async (svg) => {
        if (fail) throw new Error('broken')
        return Buffer.from(svg)
      },
      cache: new LruCache(100), concurrency: 1, maxWaiting: 10,
    })
    await expect(queue.picture('k', () => 'svg')).rejects.toThrow('broken')
    fail = false
    expect(String(await queue.picture('k', () => 'svg'))).toBe('svg')
  })
})

describe('the drawing threads', () => {
  it('draw the same PNG as this thread, several at once', async () => {
    const threads = renderThreads(2)
    try {
      const svgs = [1, 2, 3].map((id) => goodsPictureSvg({ id, category: '食品饮料', title: `商品${id}`, detailCount: 3 }, 1, 120))
      const drawn = await Promise.all(svgs.map((svg) => threads.draw(svg)))
      drawn.forEach((png, i) => expect(png.equals(renderPng(svgs[i]))).toBe(true))
      await expect(threads.draw('<svg')).rejects.toThrow('picture not drawn')
    } finally {
      await threads.close()
    }
  })
})

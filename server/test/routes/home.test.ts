import { describe, expect, it } from 'vitest'
import { build } from '../helpers.js'

describe('home content', () => {
  it('getAppInfo names the app, its logo and level names', async () => {
    const s = await build()
    const a = await s.post('/v1/tamo/api/index/getAppInfo/')
    expect(a.data).toMatchObject({ mini_name: 'Lumora', uid: 1, config: { user_level: { V1: '朗客', V2: '朗耀', V3: '朗推官' } } })
    expect((await s.app.inject({ url: a.data.logo })).statusCode).toBe(200)
  })

  it('slides hold exactly one pop-up, themes and activity records', async () => {
    const s = await build()
    const slides = (await s.post('/v1/tamo/share/index/slide/')).data
    const popups = slides.filter((x: Record<string, unknown>) => x['pop-up'] === 1)
    expect(popups).toHaveLength(1)
    expect(popups[0]['pop-img']).toBeTruthy()

    const themes = slides.filter((x: { url: string }) => x.url.startsWith('/pages-goods/type/type?'))
    expect(themes.length).toBeGreaterThan(0)
    for (const theme of themes) {
      const query = Object.fromEntries(theme.url.split('?')[1].split('&').map((kv: string) => kv.split('=')))
      // the themed list sends these values as they stand in the link
      const goods = await s.post('/v1/tamo/share/goods/top/', { catename: query.cate, page: '1', search_type: '', labelIds: query.labelIds })
      expect(goods.data.total, theme.title).toBeGreaterThan(0)
    }

    const venues = slides.filter((x: { url: string }) => x.url.startsWith('/pages-goods/special/special?type='))
    expect(venues.map((v: { title: string }) => v.title)).toEqual(expect.arrayContaining(['超值购', '一分购', '低价秒杀']))
    for (const v of venues) expect(v).toMatchObject({ bg: expect.any(String), 'top-img': expect.any(String), commmand_info: { activity_id: expect.any(Number) } })
  })

  it('guide tiles open the four venues and carry their activity records', async () => {
    const s = await build()
    const tiles = (await s.post('/v1/tamo/share/index/home/')).data.banners.slice(0, 4)
    expect(tiles.map((t: { title: string; desc: string }) => [t.title, t.desc])).toEqual([
      ['超值购', '全网低价'],
      ['新人1分购', '新人专享福利'],
      ['低价秒杀', '每日更新'],
      ['个护新人', '立享5元券'],
    ])
    expect(tiles[1].url).toBe('/pages-goods/special/special?type=一分购')
    for (const t of tiles) {
      expect((await s.app.inject({ url: t.img })).statusCode).toBe(200)
      expect(t.commmand_info.activity_id).toEqual(expect.any(Number))
    }
  })

  it('a second row of tiles opens themed lists with goods, one theme the slides do not name', async () => {
    const s = await build()
    const tiles = (await s.post('/v1/tamo/share/index/home/')).data.banners.slice(4)
    const slideTitles = (await s.post('/v1/tamo/share/index/slide/')).data.map((x: { title: string }) => x.title)
    expect(tiles).toHaveLength(4)
    expect(tiles.some((t: { title: string }) => !slideTitles.includes(t.title))).toBe(true)
    for (const t of tiles) {
      expect(t.url).toMatch(/^\/pages-goods\/type\/type\?title=/)
      expect(t['top-img']).toBeTruthy()
      const query = Object.fromEntries(t.url.split('?')[1].split('&').map((kv: string) => kv.split('=')))
      expect(query.title).toBe(t.title)
      const goods = await s.post('/v1/tamo/share/goods/top/', { catename: query.cate, page: '1', search_type: '', labelIds: query.labelIds })
      expect(goods.data.total, t.title).toBeGreaterThanOrEqual(6)
    }
  })

  it('curated tabs select real goods', async () => {
    const s = await build()
    const tabs = (await s.post('/v1/tamo/share/index/todaycommend/')).data.banners
    expect(tabs.map((t: { title: string }) => t.title)).toEqual(['今日必推', '限量好物', '特价爆款'])
    for (const tab of tabs) {
      const goods = await s.post('/v1/tamo/share/goods/top/', { catename: '', page: '1', search_type: '', labelIds: tab.labelIds })
      expect(goods.data.products.length, tab.title).toBeGreaterThanOrEqual(5)
    }
  })

  it('serves every picture the home content names', async () => {
    const s = await build()
    const slides = (await s.post('/v1/tamo/share/index/slide/')).data
    const tiles = (await s.post('/v1/tamo/share/index/home/')).data.banners
    const urls = new Set<string>(
      [...slides, ...tiles].flatMap((x: Record<string, string>) => [x.img, x['top-img'], x['pop-img']]).filter(Boolean),
    )
    for (const url of urls) expect((await s.app.inject({ url })).statusCode, url).toBe(200)
  })
})

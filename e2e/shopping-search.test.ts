import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { newPhone, shot, useStack } from './harness'

const stack = useStack()

/** Form bodies sent to a call, in order. */
function sentTo(page: Page, path: string): URLSearchParams[] {
  const bodies: URLSearchParams[] = []
  page.on('request', (r) => {
    if (r.url().includes(path)) bodies.push(new URLSearchParams(r.postData() ?? ''))
  })
  return bodies
}

const screen = (page: Page, path: string) => page.locator(`[data-page="${path}"]`)

/** A phone that saw the home advertisement a moment ago, so it stays closed. */
const phone = (storage: Record<string, unknown> = {}) => newPhone(stack.browser, stack.server.baseURL, { storage: { endTime: Date.now(), ...storage } })

describe('finding goods', () => {
  it('from the home search bar: search "9.9", see results, open a goods detail', async () => {
    const { context, page } = await phone({ __local_search_history: ['保温杯', '纸巾'] })
    const lists = sentTo(page, '/v1/tamo/share/goods/list/')
    await page.goto('/')
    const home = screen(page, '/pages/index/index')
    await home.locator('.top-row .search-field').click()
    await page.waitForURL(/\/pages\/goods-search\/goods-search/)
    const search = screen(page, '/pages/goods-search/goods-search')
    await expect.poll(() => search.locator('.chip').allInnerTexts()).toEqual(['保温杯', '纸巾'])
    await expect.poll(() => search.getByText('搜索历史').isVisible()).toBe(true)
    await shot(page, 'goods-search-history')

    await search.getByPlaceholder('搜索商品').fill('9.9')
    await search.getByPlaceholder('搜索商品').press('Enter')
    const rows = search.locator('.goods-item')
    await expect.poll(() => rows.count()).toBe(20)
    await expect.poll(() => rows.first().locator('.title').innerText()).not.toBe('')
    const last = lists.at(-1)!
    expect([last.get('title'), last.get('search_type'), last.get('sort_type'), last.get('page')]).toEqual(['9.9', '1', '1', '1'])
    expect(await search.locator('.sort-bar .col').allInnerTexts()).toEqual(['综合', '销量', '价格', '佣金', '佣金比'])
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('__local_search_history')))!)).toEqual(['9.9', '保温杯', '纸巾'])
    await shot(page, 'goods-search-results')

    // price, up
    const sorted = page.waitForResponse((r) => r.url().includes('/v1/tamo/share/goods/list/'))
    await search.locator('.sort-bar .col', { hasText: '价格' }).click()
    const answer = await (await sorted).json()
    expect([lists.at(-1)!.get('search_type'), lists.at(-1)!.get('sort_type')]).toEqual(['2', '0'])
    await expect.poll(() => search.locator('.sort-bar .col.active').innerText()).toBe('价格')
    // the sorted page has replaced the first one on screen
    const title = String(answer.data.products[0].title).trim()
    await expect.poll(async () => (await rows.first().locator('.title').innerText()).trim()).toBe(title)
    // cheapest first
    const prices = async () => (await rows.locator('.price').allInnerTexts()).slice(0, 5).map((t) => Number(t.replace(/[^\d.]/g, '')))
    expect((await prices()).every((p, i, all) => i === 0 || all[i - 1] <= p)).toBe(true)

    await rows.first().click()
    await page.waitForURL(/\/pages\/goods-detail\/goods-detail\?id=\d+/)
    await expect.poll(() => screen(page, '/pages/goods-detail/goods-detail').getByText(title).first().isVisible()).toBe(true)
    await context.close()
  })

  it('a keyword no goods has shows the empty text', async () => {
    const { context, page } = await phone()
    await page.goto(`/pages/goods-search/goods-search?word=${encodeURIComponent('没有这种东西')}`)
    const search = screen(page, '/pages/goods-search/goods-search')
    await expect.poll(() => search.getByText('未匹配到数据').isVisible()).toBe(true)
    expect(await search.getByText('没有更多了').count()).toBe(0)
    await context.close()
  })

  it('the ranking tab: change the period, scroll to the second page', async () => {
    const { context, page } = await phone()
    // the home's curated picks use the same call, with labelIds
    const calls = sentTo(page, '/v1/tamo/share/goods/top/')
    const tops = { at: (i: number) => calls.filter((b) => !b.has('labelIds')).at(i), filter: (f: (b: URLSearchParams) => boolean) => calls.filter((b) => !b.has('labelIds') && f(b)) }
    await page.goto('/')
    await page.locator('nav.tabbar').getByText('排行榜').click()
    await page.waitForURL(/\/pages\/ranking-list\/ranking-list/)
    const ranking = screen(page, '/pages/ranking-list/ranking-list')
    const rows = ranking.locator('.ranking-item:not(:has(.skeleton))')
    await expect.poll(() => rows.count()).toBe(20)
    expect([tops.at(0)!.get('catename'), tops.at(0)!.get('page'), tops.at(0)!.get('search_type')]).toEqual(['全部', '1', 'twohour'])
    await expect.poll(() => ranking.locator('.heading h2').innerText()).toBe('全部销量榜')
    expect(await ranking.locator('.periods .chip').allInnerTexts()).toEqual(['2小时', '近24小时', '7日', '30日', '总销量'])
    expect(await rows.first().locator('.period').innerText()).toMatch(/^近2小时热销\d+$/)
    await shot(page, 'ranking-list')

    const weekAnswer = page.waitForResponse((r) => r.url().includes('/v1/tamo/share/goods/top/') && (r.request().postData() ?? '').includes('search_type=week'))
    await ranking.locator('.periods .chip', { hasText: '7日' }).click()
    await weekAnswer
    await expect.poll(() => rows.first().locator('.period').innerText()).toMatch(/^7日热销\d+$/)
    expect(tops.at(-1)!.get('search_type')).toBe('week')
    await expect.poll(() => page.locator('.loading-mask').count()).toBe(0)
    // the best of the week first
    const weekly = async () => (await rows.locator('.period b').allInnerTexts()).map(Number)
    await expect.poll(async () => (await weekly()).every((n, i, all) => i === 0 || all[i - 1] >= n)).toBe(true)

    for (let i = 0; i < 10 && !tops.filter((b) => b.get('page') === '2').length; i++) {
      await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
      await page.waitForTimeout(300)
    }
    // runs far from the screen keep only their height: the last ones are drawn near the bottom
    // (short of it, where a third page would be asked for)
    const ranks = async () => (await rows.locator('.rank').allInnerTexts()).filter(Boolean).map(Number)
    const nearBottom = async () => {
      await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight - innerHeight - 300))
      return (await ranks()).at(-1)
    }
    await expect.poll(nearBottom).toBe(40)
    expect(tops.filter((b) => b.get('page') === '2').map((b) => b.get('search_type'))).toEqual(['week'])
    // ranks keep counting across pages
    const shown = await ranks()
    expect(shown.length).toBeGreaterThan(10)
    expect(shown).toEqual(Array.from({ length: shown.length }, (_, i) => 41 - shown.length + i))
    await expect.poll(() => ranking.locator('.sticky').isVisible()).toBe(true)
    await shot(page, 'ranking-list-scrolled')
    await context.close()
  })

  it('the home "9.9包邮" button opens its themed list of cheap goods', async () => {
    const { context, page } = await phone()
    const lists = sentTo(page, '/v1/tamo/share/goods/list/')
    await page.goto('/')
    const home = screen(page, '/pages/index/index')
    await home.locator('.activity', { hasText: '9.9包邮' }).click()
    await page.waitForURL(/\/pages-goods\/type\/type\?title=/)
    const type = screen(page, '/pages-goods/type/type')
    const cards = type.locator('.goods-vertical:not(:has(.skeleton))')
    await expect.poll(() => cards.count()).toBe(20)
    const sent = lists.at(-1)!
    expect([sent.get('title'), sent.get('search_type'), sent.get('sort_type')]).toEqual(['9.9', '0', ''])
    await expect.poll(() => type.locator('.tab.active').innerText()).toBe('9.9包邮')
    // the fixed themes first, then the server's
    await expect.poll(async () => (await type.locator('.tab').allInnerTexts()).length).toBeGreaterThan(4)
    expect((await type.locator('.tab').allInnerTexts()).slice(0, 2)).toEqual(['9.9包邮', '高佣爆品'])
    await expect.poll(() => type.locator('img.top-img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    const prices = (await cards.locator('.price').allInnerTexts()).map((t) => Number(t.replace(/[^\d.]/g, '')))
    const titles = await cards.locator('.title').allInnerTexts()
    expect(prices.every((p, i) => p <= 9.9 || titles[i].includes('9.9'))).toBe(true)
    await expect(page.locator('[data-page="/pages-goods/type/type"] .navbar .title, .navbar .title').last().innerText()).resolves.toContain('9.9包邮')
    await shot(page, 'type-nine')
    await context.close()
  })

  it('a home banner opens a server theme, whose goods come by category and labels', async () => {
    const { context, page } = await phone()
    const tops = sentTo(page, '/v1/tamo/share/goods/top/')
    await page.goto('/')
    const home = screen(page, '/pages/index/index')
    await home.locator('.guide', { hasText: '洗护囤货' }).click()
    await page.waitForURL(/\/pages-goods\/type\/type\?title=/)
    const type = screen(page, '/pages-goods/type/type')
    const cards = type.locator('.goods-vertical:not(:has(.skeleton))')
    await expect.poll(() => cards.count()).toBeGreaterThan(4)
    const sent = tops.find((b) => b.get('catename') === '个护清洁')!
    expect([sent.get('labelIds'), sent.get('search_type'), sent.get('page')]).toEqual(['5', '', '1'])
    await expect.poll(() => type.locator('.tab.active').innerText()).toBe('洗护囤货')
    await expect.poll(() => type.locator('img.top-img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    await shot(page, 'type-theme')

    // another theme from the strip
    await type.locator('.tab', { hasText: '美妆精选' }).click()
    await expect.poll(() => tops.at(-1)?.get('catename')).toBe('美妆护肤')
    expect(tops.at(-1)!.get('labelIds')).toBe('6')
    await expect.poll(() => type.locator('.tab.active').innerText()).toBe('美妆精选')
    await context.close()
  })

  it('the 9.9 page: categories, sorts and cards', async () => {
    const { context, page } = await phone()
    const lists = sentTo(page, '/v1/tamo/share/goods/list/')
    await page.goto('/pages-goods/nine-price/nine-price')
    const nine = screen(page, '/pages-goods/nine-price/nine-price')
    const cards = nine.locator('.goods-vertical:not(:has(.skeleton))')
    await expect.poll(() => cards.count()).toBe(20)
    expect((await nine.locator('.bars:not(.pinned) .cate').allInnerTexts())[0]).toBe('全部')
    await nine.locator('.bars:not(.pinned) .cate', { hasText: '食品饮料' }).click()
    await expect.poll(() => lists.at(-1)?.get('catename')).toBe('食品饮料')
    await nine.locator('.bars:not(.pinned) .col', { hasText: '佣金比' }).click()
    await expect.poll(() => lists.at(-1)?.get('search_type')).toBe('4')
    expect([lists.at(-1)!.get('sort_type'), lists.at(-1)!.get('catename'), lists.at(-1)!.get('title')]).toEqual(['0', '食品饮料', '9.9'])
    await expect.poll(() => cards.count()).toBeGreaterThan(0)
    await shot(page, 'nine-price')
    // past 470 px the bars stay at the top
    await page.evaluate(() => window.scrollTo(0, 900))
    await expect.poll(() => nine.locator('.bars.pinned').isVisible()).toBe(true)
    await shot(page, 'nine-price-pinned')
    await context.close()
  })

  it('the new-user zone from the home screen: five free goods in the strip, the list pages on, back home', async () => {
    const { context, page } = await phone()
    const tops = sentTo(page, '/v1/tamo/share/goods/top/')
    const first = page.waitForResponse((r) => {
      const sent = new URLSearchParams(r.request().postData() ?? '')
      return r.url().includes('/v1/tamo/share/goods/top/') && ['catename', 'page', 'search_type', 'labelIds'].map((k) => sent.get(k)).join() === ',1,,'
    })
    await page.goto('/')
    await screen(page, '/pages/index/index').locator('.activity', { hasText: '新人专区' }).click()
    await page.waitForURL(/\/pages-free\/new-user\/new-user/)
    const zone = screen(page, '/pages-free/new-user/new-user')
    await expect.poll(() => zone.locator('.strip-item').count()).toBe(5)
    const rows = zone.locator('.goods-item')
    await expect.poll(() => rows.count()).toBe(20)
    for (const t of ['新人免单进行中', '新人免单专区', '高佣特价专区', '剩余优惠次数：2']) expect(await zone.getByText(t, { exact: true }).isVisible()).toBe(true)
    expect(await zone.getByText('免单已过期').count()).toBe(0)
    expect(await zone.locator('.strip-price').first().innerText()).toMatch(/^¥\d/)
    // the strip offers only goods that a guest's 自购省 pays for in full
    const answered: { title: string; price: number; cos_fee: number }[] = (await (await first).json()).data.products
    const free = answered.filter((g) => g.cos_fee >= g.price).map((g) => g.title)
    expect(free.length).toBeGreaterThanOrEqual(5)
    expect(await zone.locator('.strip-title').allInnerTexts()).toEqual(free.slice(0, 5))
    await shot(page, 'new-user')

    const strip = await zone.locator('.strip-title').allInnerTexts()
    for (let i = 0; i < 10 && !tops.some((b) => b.get('page') === '2' && b.get('labelIds') === ''); i++) {
      await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
      await page.waitForTimeout(300)
    }
    await expect.poll(() => rows.count()).toBeGreaterThanOrEqual(40)
    expect(await zone.locator('.strip-title').allInnerTexts()).toEqual(strip)

    await zone.getByRole('button', { name: '返回' }).click()
    await page.waitForURL((u) => u.pathname === '/' || u.pathname === '/pages/index/index')
    await context.close()
  })
})

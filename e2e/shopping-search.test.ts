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
    await sorted
    expect([lists.at(-1)!.get('search_type'), lists.at(-1)!.get('sort_type')]).toEqual(['2', '0'])
    await expect.poll(() => search.locator('.sort-bar .col.active').innerText()).toBe('价格')
    // cheapest first
    const prices = async () => (await rows.locator('.price').allInnerTexts()).slice(0, 5).map((t) => Number(t.replace(/[^\d.]/g, '')))
    await expect.poll(async () => (await prices()).every((p, i, all) => i === 0 || all[i - 1] <= p)).toBe(true)

    const title = (await rows.first().locator('.title').innerText()).trim()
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

    await ranking.locator('.periods .chip', { hasText: '7日' }).click()
    await expect.poll(() => rows.first().locator('.period').innerText()).toMatch(/^7日热销\d+$/)
    expect(tops.at(-1)!.get('search_type')).toBe('week')
    // the best of the week first
    const weekly = (await rows.locator('.period b').allInnerTexts()).map(Number)
    expect(weekly.every((n, i) => i === 0 || weekly[i - 1] >= n)).toBe(true)

    for (let i = 0; i < 10 && !tops.filter((b) => b.get('page') === '2').length; i++) {
      await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
      await page.waitForTimeout(300)
    }
    await expect.poll(() => rows.count()).toBe(40)
    expect(tops.filter((b) => b.get('page') === '2').map((b) => b.get('search_type'))).toEqual(['week'])
    // ranks keep counting across pages
    await expect(rows.nth(24).locator('.badge').innerText()).resolves.toMatch(/top\s*25/)
    await expect.poll(() => ranking.locator('.sticky').isVisible()).toBe(true)
    await shot(page, 'ranking-list-scrolled')
    await context.close()
  })
})

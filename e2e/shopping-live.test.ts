import { describe, expect, it } from 'vitest'
import { apiPost, douyinLinks, newPhone, shot, signIn, toastText, useStack } from './harness'

const stack = useStack()
// the home advertisement was just seen, so it stays closed
const quietHome = () => ({ isShow: true, endTime: Date.now() })

describe('special offers and curated picks', () => {
  it('a member opens the venue in Douyin and copies its code for friends', async () => {
    const token = await signIn(stack.server.baseURL, '13900008001')
    const { context, page } = await newPhone(stack.browser, stack.server.baseURL, { token })
    await page.goto('/pages-goods/special/special?type=超值购')
    const special = page.locator('[data-page="/pages-goods/special/special"]')
    await expect.poll(() => page.title()).toBe('超值购')
    const top = special.locator('img.top')
    await expect.poll(() => top.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    expect(await special.locator('.special').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(245, 28, 70)')
    await shot(page, 'special')

    // the copy button picture goes straight to Douyin, the clipboard keeps what it had
    await page.evaluate(() => navigator.clipboard.writeText('别的内容'))
    await special.getByRole('button', { name: '复制口令' }).click()
    await expect.poll(() => douyinLinks(page)).toHaveLength(1)
    expect((await douyinLinks(page))[0]).toMatch(/^snssdk1128:\/\/webcast_webview\?url=/)
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('别的内容')
    await expect.poll(() => toastText(page), { timeout: 8000 }).toBe('您未安装抖音，请先安装抖音应用')

    // "分享好友" shows the code to send
    await special.getByRole('button', { name: '分享好友' }).click()
    const popup = special.getByRole('dialog', { name: '复制口令' })
    await expect.poll(() => popup.isVisible()).toBe(true)
    const code = (await popup.locator('.code').innerText()).trim()
    expect(code).toContain('超值购')
    await shot(page, 'special-code')
    await popup.getByRole('button', { name: '复制口令' }).click()
    await expect.poll(() => toastText(page)).toBe('口令复制成功！')
    await expect.poll(() => popup.count()).toBe(0)
    expect((await page.evaluate(() => navigator.clipboard.readText())).trim()).toBe(code)
    await context.close()
  })

  it('curated picks from the home block: tabs, cards and the pinned strip', async () => {
    const { context, page } = await newPhone(stack.browser, stack.server.baseURL, { storage: quietHome() })
    await page.goto('/')
    const home = page.locator('[data-page="/pages/index/index"]')
    await expect.poll(() => home.locator('.pick').count()).toBe(5)
    await home.locator('.picks .more').click()
    await page.waitForURL(/\/pages-goods\/haowu-focus\/haowu-focus\?current=0/)
    const picks = page.locator('[data-page="/pages-goods/haowu-focus/haowu-focus"]')
    const cards = picks.locator('.haowu-item')
    await expect.poll(() => cards.count()).toBeGreaterThan(0)
    await expect.poll(() => picks.locator('.tab-strip').first().locator('.tab').allInnerTexts()).toEqual(['今日必推', '限量好物', '特价爆款'])
    await expect.poll(() => cards.first().locator('.badge-text').innerText()).toMatch(/^劲爆省¥\d/)
    await shot(page, 'haowu-focus')

    const firstTitle = await cards.first().locator('.title').innerText()
    await picks.locator('.tab-strip').first().getByRole('tab', { name: '限量好物' }).click()
    await expect.poll(() => cards.first().locator('.title').innerText()).not.toBe(firstTitle)
    await page.evaluate(() => window.scrollTo(0, 400))
    await expect.poll(() => picks.locator('.tab-strip.pinned').isVisible()).toBe(true)
    await shot(page, 'haowu-focus-scrolled')

    await cards.first().click()
    await page.waitForURL(/\/pages\/goods-detail\/goods-detail\?id=\d+/)
    await context.close()
  })
})

describe('live rooms', () => {
  it('a member goes from the home live feed to a room and hands a goods item to Douyin', async () => {
    const token = await signIn(stack.server.baseURL, '13900008002')
    const { context, page } = await newPhone(stack.browser, stack.server.baseURL, { token, storage: quietHome() })
    await page.goto('/')
    const home = page.locator('[data-page="/pages/index/index"]')
    await home.locator('.feed-bars:not(.pinned *) .cate', { hasText: '热门直播' }).first().click()
    const card = home.locator('.live-card').first()
    await expect.poll(() => card.locator('.name').innerText()).not.toBe('')
    const name = (await card.locator('.name').innerText()).trim()
    await card.getByRole('button', { name: '立即进入' }).click()
    await page.waitForURL(/\/pages-goods\/live-detail\/live-detail\?item=/)

    const detail = page.locator('[data-page="/pages-goods/live-detail/live-detail"]')
    await expect.poll(() => detail.locator('.room .name').innerText()).toBe(name)
    for (const word of ['直播间详情', '场均销售额', '平均佣金', '去直播间', '直播爆品', '直播中']) {
      expect(await detail.getByText(word, { exact: true }).count(), word).toBeGreaterThan(0)
    }
    const rows = detail.locator('.live-goods')
    await expect.poll(() => rows.count()).toBeGreaterThan(3)
    await expect.poll(() => rows.locator('.skeleton').count()).toBe(0)
    await expect.poll(() => rows.first().locator('.sales').innerText()).toMatch(/^总销量\d+/)
    expect(await detail.getByText('讲解中').count()).toBe(1)
    await expect.poll(() => rows.first().locator('.cover img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    await shot(page, 'live-detail')
    await shot(page, 'live-detail-full', true)

    // a goods row: one request, one hand-off, even from its button
    const shares: Record<string, string>[] = []
    page.on('request', (r) => {
      if (r.url().includes('/v1/tamo/share/live/getLiveShareInfo/')) shares.push(Object.fromEntries(new URLSearchParams(r.postData() ?? '')))
    })
    await rows.nth(1).getByRole('button', { name: '立即抢购' }).click()
    await expect.poll(() => douyinLinks(page)).toHaveLength(1)
    expect((await douyinLinks(page))[0]).toMatch(/^snssdk1128:\/\//)
    expect(shares).toHaveLength(1)
    expect(Object.keys(shares[0]).sort()).toEqual(['buyin_id', 'product_id'])
    await expect.poll(() => toastText(page), { timeout: 8000 }).toBe('您未安装抖音，请先安装抖音应用')

    // the room itself
    await detail.getByRole('button', { name: '去直播间' }).click()
    await expect.poll(() => douyinLinks(page)).toHaveLength(2)
    expect(shares[1]).toMatchObject({ product_id: '', dy_code: '' })

    // back returns to the home feed
    await detail.getByRole('button', { name: '返回' }).click()
    await page.waitForURL((u) => u.pathname === '/pages/index/index' || u.pathname === '/')
    await context.close()
  })

  it('the room list searches by name and sorts', async () => {
    const { context, page } = await newPhone(stack.browser, stack.server.baseURL)
    const lists: Record<string, string>[] = []
    page.on('request', (r) => {
      if (r.url().includes('/v1/tamo/share/live/list/')) lists.push(Object.fromEntries(new URLSearchParams(r.postData() ?? '')))
    })
    await page.goto('/pages-goods/live-broadcast/live-broadcast')
    const list = page.locator('[data-page="/pages-goods/live-broadcast/live-broadcast"]')
    const cards = list.locator('.live-card')
    await expect.poll(() => cards.count()).toBe(10)
    expect(lists[0]).toEqual({ page: '1', search_type: '1', sort_type: '0', author_info: '' })
    expect(await list.locator('.sort').allInnerTexts()).toEqual(['综合', '平均佣金率', '粉丝数', '销量'])
    await shot(page, 'live-broadcast')

    const sorted = page.waitForResponse((r) => r.url().includes('/v1/tamo/share/live/list/'))
    await list.getByRole('button', { name: '粉丝数' }).click()
    await sorted
    await expect.poll(() => lists.length).toBe(2)
    expect(lists[1]).toMatchObject({ page: '1', search_type: '4' })

    // search for part of the first room's name
    await expect.poll(() => cards.first().locator('.name').innerText()).not.toBe('')
    const name = (await cards.first().locator('.name').innerText()).trim()
    const field = list.getByPlaceholder('输入主播或直播间名称')
    await field.fill(name)
    await field.press('Enter')
    await expect.poll(() => lists.length).toBe(3)
    expect(lists[2]).toMatchObject({ page: '1', search_type: '4', author_info: name })
    await expect.poll(() => cards.count()).toBe(1)
    await shot(page, 'live-broadcast-search')

    await field.fill('没有这个主播')
    await field.press('Enter')
    await expect.poll(() => list.getByText('未匹配到数据').isVisible()).toBe(true)
    await list.getByRole('button', { name: '清除' }).click()
    await expect.poll(() => cards.count()).toBe(10)
    expect(lists.at(-1)).toMatchObject({ page: '1', search_type: '4', author_info: '' })
    await context.close()
  })
})

describe('favourites and browsing history', () => {
  it('a member favourites goods on its detail, finds it under 我的收藏, removes it, and finds it under 浏览记录', async () => {
    const { baseURL } = stack.server
    const token = await signIn(baseURL, '13900008003')
    const list = await apiPost(baseURL, '/v1/tamo/share/goods/list/', { page: '1' })
    const [chosen, ...others] = list.data.products as { product_id: number; title: string }[]
    // an earlier visit: a few favourites and views, so both lists have rows around the new one
    for (const g of others.slice(0, 11)) {
      await apiPost(baseURL, '/v1/tamo/share/goods/detail/', { product_id: String(g.product_id) }, token)
      await apiPost(baseURL, '/v1/tamo/share/goods/fav/', { product_id: String(g.product_id), type: 'set' }, token)
    }

    const { context, page } = await newPhone(stack.browser, baseURL, { token, storage: quietHome() })
    await page.goto(`/pages/goods-detail/goods-detail?id=${chosen.product_id}`)
    const detail = page.locator('[data-page="/pages/goods-detail/goods-detail"]')
    await expect.poll(() => detail.locator('h1.goods-title').innerText()).toContain(chosen.title)
    await detail.getByRole('button', { name: '收藏' }).click()
    await expect.poll(() => toastText(page)).toBe('收藏成功')

    // from the me tab
    await page.goto('/pages/me/me')
    const me = page.locator('[data-page="/pages/me/me"]')
    await me.getByRole('button', { name: '我的收藏' }).click()
    await page.waitForURL(/\/pages-me\/follow\/follow/)
    const follow = page.locator('[data-page="/pages-me/follow/follow"]')
    const rows = follow.locator('.follow-row')
    await expect.poll(() => rows.count()).toBe(10)
    await expect.poll(() => page.title()).toBe('我的收藏')
    // the newest favourite comes first
    await expect.poll(() => rows.first().locator('.title').innerText()).toContain(chosen.title)
    await expect.poll(() => rows.first().locator('.picture img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    await shot(page, 'follow')

    // the twelfth comes with the second page, and the end text with it
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
    await expect.poll(() => rows.count()).toBe(12)
    await expect.poll(() => follow.getByText('没有更多了').isVisible()).toBe(true)
    await page.evaluate(() => window.scrollTo(0, 0))

    await rows.first().getByRole('button', { name: '取消收藏' }).click()
    await expect.poll(() => toastText(page)).toBe('取消收藏成功')
    // the list comes again from its first page 1000 ms after the removal
    await expect.poll(() => rows.count(), { timeout: 8000 }).toBe(10)
    await expect.poll(() => rows.first().locator('.title').innerText(), { timeout: 8000 }).not.toContain(chosen.title)
    expect(await follow.getByText(chosen.title).count()).toBe(0)

    // history: the goods viewed today, the chosen one first
    await page.goto('/pages-me/records/records')
    const records = page.locator('[data-page="/pages-me/records/records"]')
    await expect.poll(() => records.locator('.day').count()).toBe(1)
    expect(await records.locator('.day .heading').innerText()).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    const items = records.locator('.goods-item')
    await expect.poll(() => items.count()).toBe(12)
    await expect.poll(() => items.first().locator('.title').innerText()).toContain(chosen.title)
    await expect.poll(() => items.first().locator('.picture img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    await shot(page, 'records')
    await items.first().click()
    await page.waitForURL(new RegExp(`/pages/goods-detail/goods-detail\\?id=${chosen.product_id}$`))
    await context.close()
  })

  it('a member with no history is told there is none', async () => {
    const token = await signIn(stack.server.baseURL, '13900008004')
    const { context, page } = await newPhone(stack.browser, stack.server.baseURL, { token })
    await page.goto('/pages-me/records/records')
    await expect.poll(() => page.getByText('没有找到符合条件的结果').isVisible()).toBe(true)
    await page.goto('/pages-me/follow/follow')
    await expect.poll(() => page.getByText('暂无收藏的商品').isVisible()).toBe(true)
    await shot(page, 'follow-empty')
    await context.close()
  })
})


import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { apiPost, douyinLinks, launchBrowser, newPhone, shot, signIn, startServer, toastText, type Server } from './harness'

let server: Server
let browser: Browser
let goodsId: number
let otherGoodsId: number

beforeAll(async () => {
  ;[server, browser] = await Promise.all([startServer(), launchBrowser()])
  const list = await apiPost(server.baseURL, '/v1/tamo/share/goods/list/', { page: '1' })
  goodsId = list.data.products[0].product_id
  otherGoodsId = list.data.products[1].product_id
})
afterAll(async () => {
  await browser?.close()
  await server?.stop()
})

const detailPath = (id: number) => `/pages/goods-detail/goods-detail?id=${id}`
const toast = (page: Page) => page.locator('.toast')

describe('goods detail', () => {
  it('shows the goods; a guest buying is asked to sign in', async () => {
    const detail = (await apiPost(server.baseURL, '/v1/tamo/share/goods/detail/', { product_id: String(goodsId) })).data
    const { context, page } = await newPhone(browser, server.baseURL)
    await page.goto(detailPath(goodsId))
    const title = page.locator('h1.goods-title')
    await expect.poll(() => title.innerText()).toContain(detail.title)
    await expect.poll(() => page.title()).toBe(detail.title)
    const price = page.locator('.head .price')
    expect((await price.innerText()).replace(/\s/g, '')).toBe(`¥${detail.price}`)
    for (const word of ['商品体验', '商家服务', '店铺评分', '物流体验', '商品详情', '复制原链接', '立即升级']) {
      expect(await page.getByText(word, { exact: true }).count(), word).toBeGreaterThan(0)
    }
    expect(await page.locator('.rating .level').allInnerTexts()).toEqual(
      ['product_score', 'service_score', 'shop_score', 'logistics_score'].map((k) => ['', '高', '中', '低'][detail.shop_total_score[k].level]),
    )
    expect(await page.locator('.banner .slide img').count()).toBe(detail.imgs.length)
    const pictures = page.locator('img.desc-img')
    expect(await pictures.count()).toBeGreaterThan(0)
    await pictures.first().scrollIntoViewIfNeeded()
    await expect.poll(() => pictures.first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    // the back-to-top button past 600 px
    const backTop = page.getByRole('button', { name: '回到顶部' })
    await page.evaluate(() => window.scrollTo(0, 600))
    await page.waitForTimeout(100)
    expect(await backTop.count()).toBe(0)
    await page.evaluate(() => window.scrollTo(0, 601))
    await expect.poll(() => backTop.isVisible()).toBe(true)
    await backTop.click()
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(0)
    await expect.poll(() => backTop.count()).toBe(0)
    await shot(page, 'goods-detail')
    await shot(page, 'goods-detail-full', true)

    // the carousel picture opens the full-screen viewer
    await page.locator('.banner .slide').first().click()
    await expect.poll(() => page.getByRole('dialog', { name: '图片预览' }).isVisible()).toBe(true)
    await page.getByRole('button', { name: '关闭' }).click()
    await expect.poll(() => page.getByRole('dialog', { name: '图片预览' }).count()).toBe(0)

    await page.getByRole('button', { name: /^自购省/ }).click()
    await expect.poll(() => page.getByText('您目前未登录，请前往登录').isVisible()).toBe(true)
    await shot(page, 'goods-detail-guest-prompt')
    expect(await page.evaluate(() => localStorage.getItem('routeLink'))).toBe(JSON.stringify(detailPath(goodsId)))
    await context.close()
  })

  it('a member marks a favourite and is sent to Douyin', async () => {
    const token = await signIn(server.baseURL, '13800000101')
    const { context, page } = await newPhone(browser, server.baseURL, { token })
    await page.goto(detailPath(goodsId))
    const fav = page.locator('nav.bar button', { hasText: /收藏/ })
    await expect.poll(() => fav.innerText()).toBe('收藏')
    await fav.click()
    await expect.poll(() => toastText(page)).toBe('收藏成功')
    await expect.poll(() => fav.innerText()).toBe('已收藏')

    // no Douyin on this phone: the deep link is tried, then the member is told
    await page.getByRole('button', { name: /^自购省/ }).click()
    await expect.poll(() => douyinLinks(page)).toHaveLength(1)
    expect((await douyinLinks(page))[0]).toMatch(/^snssdk1128:\/\/ec_goods_detail\?/)
    await expect.poll(() => toastText(page), { timeout: 5000 }).toBe('您未安装抖音，请先安装抖音应用')
    await context.close()
  })

  it('a tap while the screen is still reading the clipboard keeps its toast', async () => {
    const token = await signIn(server.baseURL, '13800000104')
    const { context, page } = await newPhone(browser, server.baseURL, { token })
    await page.goto('/pages/web-view/web-view')
    await page.evaluate(() => navigator.clipboard.writeText('随便一段话'))
    // the clipboard check's code arrives only after the tap, as on a slow phone
    let release!: () => void
    const held = new Promise<void>((resolve) => (release = resolve))
    await page.route(/shareCodeActions/, async (route) => {
      await held
      await route.continue()
    })
    await context.clock.install()
    await page.goto(detailPath(otherGoodsId))
    const fav = page.locator('nav.bar button', { hasText: /收藏/ })
    await expect.poll(() => fav.innerText()).toBe('收藏')
    // the page's clock stands still from here: the toast stays up until something hides it
    await page.clock.pauseAt(Date.now() + 100)
    await fav.click()
    await expect.poll(() => toastText(page)).toBe('收藏成功')
    const checked = page.waitForRequest(/\/live\/commandparse\//)
    release()
    await checked
    expect(await toast(page).allInnerTexts()).toEqual(['收藏成功'])
    await context.close()
  })

  it('shows a level-1 member its own commission, above the listed one', async () => {
    const token = await signIn(server.baseURL, '19900000001')
    expect((await apiPost(server.baseURL, '/v1/tamo/api/user/myinfo/', {}, token)).data.level).toBe(1)
    const body = { product_id: String(goodsId) }
    const listed = (await apiPost(server.baseURL, '/v1/tamo/share/goods/detail/', body)).data
    const own = (await apiPost(server.baseURL, '/v1/tamo/share/goods/detail/', body, token)).data
    // 70% of the pool against level 0's 50%, in whole fen rounded down
    expect(Math.round(own.cos_fee * 100)).toBe(Math.floor((Math.round(listed.cos_fee * 100) * 14) / 10))
    expect(own.cos_fee).toBeGreaterThan(listed.cos_fee)
    expect(own.top_cos_fee).toBe(listed.top_cos_fee)

    const { context, page } = await newPhone(browser, server.baseURL, { token })
    await page.goto(detailPath(goodsId))
    await expect.poll(() => page.locator('.head .earn').innerText()).toMatch(new RegExp(`自购省\\s*¥ ${own.cos_fee}\\s*分享赚\\s*¥ ${own.cos_fee}`))
    expect(await page.getByRole('button', { name: /^自购省/ }).innerText()).toBe(`自购省 ¥ ${own.cos_fee}`)
    expect(await page.getByRole('button', { name: /^分享赚/ }).innerText()).toBe(`分享赚 ¥ ${own.cos_fee}`)
    expect(await page.locator('.upgrade-text').innerText()).toBe(`现在升级最高可赚${own.top_cos_fee}元`)
    await shot(page, 'goods-detail-level-1')
    await context.close()
  })

  it('offers the goods of a share code on the clipboard and converts it to the member code', async () => {
    const sharer = await signIn(server.baseURL, '13800000102')
    const theirs = (await apiPost(server.baseURL, '/v1/tamo/share/goods/getProShareInfo/', { product_id: String(otherGoodsId) }, sharer)).data
    const token = await signIn(server.baseURL, '13800000103')
    const mine = (await apiPost(server.baseURL, '/v1/tamo/share/goods/getProShareInfo/', { product_id: String(otherGoodsId) }, token)).data
    const { context, page } = await newPhone(browser, server.baseURL, { token })
    await page.goto('/pages/web-view/web-view')
    await page.evaluate((text) => navigator.clipboard.writeText(text), theirs.dy_password)
    await page.goto(detailPath(goodsId))
    await expect.poll(() => page.getByText('检测到商品').isVisible()).toBe(true)
    await shot(page, 'goods-detail-clipboard')
    await page.getByRole('button', { name: '一键转链' }).click()
    await expect.poll(() => toastText(page)).toBe('复制成功\n打开抖音 购物立省')
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(mine.dy_password)
    expect(mine.dy_password).not.toBe(theirs.dy_password)
    await expect.poll(() => page.getByText('检测到商品').count()).toBe(0)

    // back on the screen with our own code on the clipboard: nothing is offered
    await page.reload()
    await expect.poll(() => page.locator('h1.goods-title').count()).toBe(1)
    await page.waitForTimeout(500)
    expect(await page.getByText('检测到商品').count()).toBe(0)
    await context.close()
  })
})

describe('web view', () => {
  it('frames web pages only', async () => {
    const { context, page } = await newPhone(browser, server.baseURL)
    await page.goto(`/pages/web-view/web-view?src=${encodeURIComponent('javascript:alert(1)')}`)
    const frame = page.locator('iframe.web-view')
    await expect.poll(() => frame.getAttribute('src')).toMatch(/\/lumora_yinsi\.html$/)
    await page.goto(`/pages/web-view/web-view?src=${encodeURIComponent(`${server.baseURL}/lumora_yinsi.html`)}`)
    await expect.poll(() => frame.getAttribute('src')).toContain('/lumora_yinsi.html?version=')
    await context.close()
  })
})

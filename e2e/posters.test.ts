import { readFileSync, writeFileSync } from 'node:fs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { apiPost, launchBrowser, newPhone, outDir, shot, signIn, startServer, toastText, type Server } from './harness'
import { inspectPicture, pictureType } from './pictures'

let server: Server
let browser: Browser
let token: string
let member: { invit_code: string }
let goods: { product_id: number; title: string; detail_url: string; imgs: string[] }

beforeAll(async () => {
  ;[server, browser] = await Promise.all([startServer(), launchBrowser()])
  token = await signIn(server.baseURL, '13900000012')
  member = (await apiPost(server.baseURL, '/v1/tamo/api/user/myinfo', {}, token)).data
  const list = await apiPost(server.baseURL, '/v1/tamo/share/goods/list/', { page: '1' })
  const id = list.data.products[0].product_id
  goods = (await apiPost(server.baseURL, '/v1/tamo/share/goods/detail/', { product_id: String(id) })).data
})
afterAll(async () => {
  await browser?.close()
  await server?.stop()
})

/** A signed-in member on a browser without a share sheet, so saving downloads the picture. */
async function memberPhone(storage: Record<string, unknown> = {}): Promise<{ context: BrowserContext; page: Page }> {
  const phone = await newPhone(browser, server.baseURL, { token, storage: { userInfo: member, ...storage } })
  await phone.context.addInitScript(() => {
    delete (Navigator.prototype as Partial<Navigator>).share
    delete (Navigator.prototype as Partial<Navigator>).canShare
  })
  return phone
}

/** Taps `save` and answers the downloaded file, kept under e2e/.out for a look. */
async function saved(page: Page, save: () => Promise<void>, name: string): Promise<{ bytes: Buffer; mime: 'image/jpeg' | 'image/png'; file: string }> {
  const [download] = await Promise.all([page.waitForEvent('download'), save()])
  expect(download.suggestedFilename()).toMatch(/^lumora-\d{8}-\d{6}\.(jpg|png)$/)
  const bytes = readFileSync(await download.path())
  const mime = pictureType(bytes)
  expect(mime).not.toBeNull()
  const file = `${outDir}${name}.${mime === 'image/png' ? 'png' : 'jpg'}`
  writeFileSync(file, bytes)
  return { bytes, mime: mime!, file }
}

describe('posters', () => {
  it('goods share: the poster carries the member\'s QR code and is saved as a picture', async () => {
    // the advertisement was seen a moment ago, so the home screen opens without it
    const { context, page } = await memberPhone({ endTime: Date.now() })
    // a goods item of the home feed
    await page.goto('/')
    const cards = page.locator('[data-page="/pages/index/index"] .goods-vertical')
    await expect.poll(() => cards.count()).toBeGreaterThan(0)
    await cards.first().click()
    await page.waitForURL(/\/pages\/goods-detail\/goods-detail\?id=\d+/)
    const id = new URL(page.url()).searchParams.get('id')!
    const item = (await apiPost(server.baseURL, '/v1/tamo/share/goods/detail/', { product_id: id })).data
    const share = (await apiPost(server.baseURL, '/v1/tamo/share/goods/getProShareInfo/', { product_id: item.detail_url }, token)).data

    await page.locator('[data-page="/pages/goods-detail/goods-detail"]').getByRole('button', { name: /^分享赚/ }).click()
    await expect.poll(() => page.url()).toContain(`/pages-goods/goods-share/goods-share?id=${id}`)
    const screen = page.locator('[data-page="/pages-goods/goods-share/goods-share"]')
    await expect.poll(() => screen.locator('.box').innerText()).toContain(share.dy_password.trim())
    await expect.poll(() => screen.locator('.grid .cell').count()).toBe(item.imgs.length)
    await screen.locator('.grid .cell').first().click()
    await shot(page, 'goods-share-wechat')

    await screen.getByRole('tab', { name: '抖音码图' }).click()
    const poster = screen.locator('img.poster-img')
    await expect.poll(() => poster.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0), { timeout: 15000 }).toBe(true)
    await shot(page, 'goods-share-poster')

    const file = await saved(page, () => screen.locator('.pro').getByRole('button', { name: '保存图片' }).click(), 'saved-goods-poster')
    await expect.poll(() => toastText(page)).toBe('保存成功')
    // the QR code sits at (690, 1000) of 990 × 1530, 240 wide
    const check = await inspectPicture(page, file.bytes, file.mime, { crop: { x: 0.66, y: 0.63, w: 0.33, h: 0.22 }, probe: { x: 0.5, y: 0.3 } })
    expect(check.width).toBeGreaterThan(990)
    expect(check.colours).toBeGreaterThan(20)
    expect(check.qr).toBe(share.dy_zlink)

    // the footer saves the same poster with its own toast
    await saved(page, () => screen.getByRole('button', { name: '分享海报' }).click(), 'saved-goods-poster-footer')
    await expect.poll(() => toastText(page)).toBe('下载成功')
    await context.close()
  })

  it('invite poster: the second background with the member\'s code and QR code, saved', async () => {
    const { context, page } = await memberPhone()
    await page.goto('/pages-invite/poster/poster')
    const button = page.locator('button.make')
    await expect.poll(() => button.innerText()).toBe('生成海报')
    await expect.poll(() => page.locator('.slide img').evaluateAll((imgs: HTMLImageElement[]) => imgs.every((i) => i.complete && i.naturalWidth > 0))).toBe(true)
    await shot(page, 'invite-poster')

    // swipe to the second background
    const box = (await page.locator('.carousel').boundingBox())!
    const y = box.y + box.height / 2
    await page.mouse.move(box.x + box.width * 0.8, y)
    await page.mouse.down()
    await page.mouse.move(box.x + box.width * 0.5, y, { steps: 5 })
    await page.mouse.move(box.x + box.width * 0.2, y, { steps: 5 })
    await page.mouse.up()
    await expect.poll(() => page.locator('.slide[aria-selected="true"] img').getAttribute('src')).toBe('/resource/poster/2.png')

    await button.click()
    await expect.poll(() => button.innerText(), { timeout: 15000 }).toBe('下载海报')
    await expect.poll(() => page.locator('.slide[aria-selected="true"] img').getAttribute('src')).toMatch(/^blob:/)
    await shot(page, 'invite-poster-made')

    const file = await saved(page, () => button.click(), 'saved-invite-poster')
    await expect.poll(() => toastText(page)).toBe('下载成功')
    // the QR code at (239, 876) of 698 × 1509, 220 wide; the second background is violet at the top
    const check = await inspectPicture(page, file.bytes, file.mime, { crop: { x: 0.3, y: 0.55, w: 0.4, h: 0.22 }, probe: { x: 0.05, y: 0.03 } })
    expect(check.colours).toBeGreaterThan(20)
    expect(check.qr).toBe(`${server.baseURL}/pages/index/index?invit_code=${member.invit_code}`)
    const [r, , b] = check.at
    expect(b).toBeGreaterThan(r)
    await context.close()
  })

  it('where the browser can share files, saving offers the system sheet first instead of a download', async () => {
    const { context, page } = await newPhone(browser, server.baseURL, { token, storage: { userInfo: member } })
    await context.addInitScript(() => {
      const w = window as unknown as { __shared: string[][] }
      w.__shared = []
      Object.defineProperty(Navigator.prototype, 'canShare', { configurable: true, value: (data: ShareData) => Boolean(data.files?.length) })
      Object.defineProperty(Navigator.prototype, 'share', {
        configurable: true,
        value: async (data: ShareData) => void w.__shared.push((data.files ?? []).map((f) => `${f.name} ${f.type} ${f.size > 10000}`)),
      })
    })
    let downloads = 0
    page.on('download', () => downloads++)
    await page.goto('/pages-invite/poster/poster')
    const button = page.locator('button.make')
    await expect.poll(() => button.innerText()).toBe('生成海报')
    // a tap on the neighbour peeking in at the right makes the current poster, not that one
    const box = (await page.locator('.carousel').boundingBox())!
    await page.mouse.click(box.x + box.width - 8, box.y + box.height / 2)
    await expect.poll(() => button.innerText(), { timeout: 15000 }).toBe('下载海报')
    expect(await page.locator('.slide[aria-selected="true"] img').getAttribute('src')).toMatch(/^blob:/)
    expect(await page.locator('.slide img').nth(1).getAttribute('src')).toBe('/resource/poster/2.png')
    await button.click()
    await expect.poll(() => toastText(page)).toBe('下载成功')
    const shared = await page.evaluate(() => (window as unknown as { __shared: string[][] }).__shared)
    expect(shared).toHaveLength(1)
    expect(shared[0]).toEqual([expect.stringMatching(/^lumora-\d{8}-\d{6}\.jpg image\/jpeg true$/)])
    expect(downloads).toBe(0)
    await context.close()
  })

  it('link conversion: a pasted goods link becomes the member\'s own share code on the clipboard', async () => {
    const mine = (await apiPost(server.baseURL, '/v1/tamo/share/goods/getProShareInfo/', { product_id: goods.detail_url }, token)).data
    const { context, page } = await memberPhone()
    await page.goto('/pages/index/index')
    await page.evaluate((text) => navigator.clipboard.writeText(text), goods.detail_url)
    await page.goto('/pages-me/chain-transfer/chain-transfer')
    const box = page.getByRole('textbox', { name: '商品链接或口令' })
    // the box takes the clipboard when the screen shows
    await expect.poll(() => box.inputValue()).toBe(goods.detail_url)
    await shot(page, 'chain-transfer')
    await page.getByRole('button', { name: '立即转链' }).click()
    await expect.poll(() => toastText(page)).toBe('转链成功，口令已复制！')
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(mine.dy_password)

    await page.getByRole('button', { name: '清空' }).click()
    expect(await box.inputValue()).toBe('')
    await page.getByRole('button', { name: '立即转链' }).click()
    await expect.poll(() => toastText(page)).toBe('请输入口令！')
    await context.close()
  })
})

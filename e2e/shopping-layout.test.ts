/*
 * Opens each shopping screen on one signed-in phone and checks that nothing overflows its width.
 * The phone is made once before the cases, and each case moves the same page to its own address,
 * so they must run one after another. A case passes when the list of overflowing elements is
 * empty.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { newPhone, shot, signIn, useStack } from './harness'
import { overflowing } from './layout'

const stack = useStack()
let phone: { context: BrowserContext; page: Page }

/**
 * The room travels as JSON inside a query parameter, so it is encoded to keep its quotes and
 * separators intact.
 */
const room = encodeURIComponent(
  JSON.stringify({
    buyin_id: '7100000000071271027',
    author_name: '阿杰生活馆',
    author_pic: '/resource/avatar/live271027.png',
    author_level: 5,
    fans_num: '319.7万',
    product_category: ['生鲜果蔬', '服饰鞋配'],
    average_gmv: '105.4万',
    average_commission_rate: 24.8,
  }),
)

/** The shopping screens, each with an address that fills it from the demo data. */
const screens: [name: string, address: string][] = [
  ['goods-detail', '/pages/goods-detail/goods-detail?id=254'],
  ['goods-search', '/pages/goods-search/goods-search?word=9.9'],
  ['ranking-list', '/pages/ranking-list/ranking-list'],
  ['type-theme', '/pages-goods/type/type?title=零食狂欢&cate=食品饮料&labelIds=4'],
  ['nine-price', '/pages-goods/nine-price/nine-price'],
  ['special', '/pages-goods/special/special?type=超值购'],
  ['haowu-focus', '/pages-goods/haowu-focus/haowu-focus?current=1'],
  ['live-broadcast', '/pages-goods/live-broadcast/live-broadcast'],
  ['live-detail', `/pages-goods/live-detail/live-detail?item=${room}`],
  ['goods-share', '/pages-goods/goods-share/goods-share?id=254'],
  ['chain-transfer', '/pages-me/chain-transfer/chain-transfer'],
  ['follow', '/pages-me/follow/follow'],
  ['records', '/pages-me/records/records'],
  ['new-user', '/pages-free/new-user/new-user'],
]

beforeAll(async () => {
  const token = await signIn(stack.server.baseURL, '13877770001')
  phone = await newPhone(stack.browser, stack.server.baseURL, { token })
})
// The optional chaining covers a setup that failed before the phone was assigned.
afterAll(() => phone?.context.close())

describe('the shopping screens at 390 px', () => {
  it.each(screens)('%s fits the screen width', async (name, address) => {
    const { page } = phone
    await page.goto(address)
    // Measuring waits for the loading element to go and the network to settle, because late
    // content could still change the widths.
    await page.locator('.page-loading').waitFor({ state: 'detached' })
    await page.waitForLoadState('networkidle')
    await shot(page, `layout-${name}`)
    // Comparing with an empty array makes a failure print the offending entries.
    expect(await overflowing(page)).toEqual([])
  })
})

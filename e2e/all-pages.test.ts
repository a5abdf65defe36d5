import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { afterAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { pageTable } from '../app/src/kit/pages'
import { apiPost, chinaTime, newPhone, signIn, useStack } from './harness'
import { brokenPictures, overflowing, rawValues } from './layout'

const stack = useStack()
const src = fileURLToPath(new URL('../app/src/', import.meta.url))
const PLACEHOLDER = '开发中。。。'

/**
 * Pages whose screens other engineers are still building. Until a page's controller and view
 * exist it is expected to show the placeholder; from the moment both files exist it must pass
 * the full check. Remove a page from here once it has landed; the list ends empty.
 */
const PAGES_NOT_ON_MAIN_YET = new Set<string>([])

/** Both files of the screen exist, so the kit shows it instead of the placeholder. */
function isBuilt(path: string): boolean {
  const [, pkg, name] = path.split('/')
  return existsSync(`${src}${pkg}/${name}/${name}.ts`) && existsSync(`${src}${pkg}/${name}/${name}.vue`)
}

const room = { buyin_id: '7100000000071271027', author_name: '阿杰生活馆', author_pic: '/resource/avatar/live271027.png', fans_num: '319.7万', product_category: ['生鲜果蔬'], average_gmv: '105.4万', average_commission_rate: 24.8 }

/** Addresses that fill a screen from the demo data; the others open bare. */
const queries: Record<string, string> = {
  '/pages/goods-detail/goods-detail': '?id=254',
  '/pages/goods-search/goods-search': '?word=9.9',
  '/pages-goods/type/type': `?title=${encodeURIComponent('零食狂欢')}&cate=${encodeURIComponent('食品饮料')}&labelIds=4`,
  '/pages-goods/special/special': `?type=${encodeURIComponent('超值购')}`,
  '/pages-goods/live-detail/live-detail': `?item=${encodeURIComponent(JSON.stringify(room))}`,
  '/pages-goods/goods-share/goods-share': '?id=254',
  '/pages-me/help-info/help-info': '?id=1',
  '/pages-me/pay-result/pay-result': '?type=success&amount=10.00',
  '/pages-envelopes/red-detail/red-detail': '?id=1',
}

type Who = 'new member' | 'demo member' | 'guest'
const phones = new Map<Who, { context: BrowserContext; page: Page }>()
const errors: string[] = []

async function phoneOf(who: Who): Promise<Page> {
  const known = phones.get(who)
  if (known) return known.page
  const base = stack.server.baseURL
  let token = ''
  if (who === 'new member') token = await signIn(base, '13866660001')
  if (who === 'demo member') {
    token = await signIn(base, '19900000001')
    // an envelope of its own, so the envelope screens have a row and a detail (id 1)
    const now = Date.now()
    const pub = await apiPost(base, '/v1/tamo/share/redpacket/pub/', { type: '1', money_type: '2', total_num: '5', total_money: '0.5', money_limit: '', user_type: '1', title: '', start_time: chinaTime(now - 60_000), end_time: chinaTime(now + 3600_000) }, token)
    expect(pub.status).toBe(true)
  }
  const phone = await newPhone(stack.browser, base, { token, timezoneId: 'Asia/Shanghai' })
  phone.page.on('pageerror', (err) => errors.push(String(err.stack ?? err)))
  phones.set(who, phone)
  return phone.page
}

afterAll(async () => {
  for (const { context } of phones.values()) await context.close()
})

async function visit(page: Page, path: string): Promise<string> {
  errors.length = 0
  await page.goto(path + (queries[path] ?? ''))
  await page.locator(`[data-page="${path}"]`).first().waitFor({ state: 'attached' })
  await page.locator('.page-loading').waitFor({ state: 'detached' })
  // first answers and their renders
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(300)
  return page.locator(`[data-page="${path}"]`).first().innerText()
}

const paths = pageTable.map((p) => p.path)

describe.each<Who>(['new member', 'demo member', 'guest'])('every page of the table at 390 px, as a %s', (who) => {
  it.runIf(who === 'new member')('lists 46 pages', () => {
    expect(pageTable).toHaveLength(46)
  })

  it.each(paths)('%s fits the screen and shows no program values', async (path) => {
    const page = await phoneOf(who)
    const text = await visit(page, path)
    expect(errors).toEqual([])
    if (PAGES_NOT_ON_MAIN_YET.has(path) && !isBuilt(path)) expect(text).toContain(PLACEHOLDER)
    else expect(text).not.toContain(PLACEHOLDER)
    expect(await overflowing(page, 'body')).toEqual([])
    expect(await rawValues(page)).toEqual([])
    expect(await brokenPictures(page)).toEqual([])
  })
})

describe('a wide screen', () => {
  // the screens that bring Vant's styles with their package must not move the phone column
  it.each(['/pages/index/index', '/pages-me/about/about', '/pages-me/earnings/earnings', '/pages/gmcp-submit/gmcp-submit'])('keeps %s in the centred column', async (path) => {
    const { context, page } = await newPhone(stack.browser, stack.server.baseURL)
    await page.setViewportSize({ width: 800, height: 844 })
    await visit(page, path)
    const body = await page.evaluate(() => document.body.getBoundingClientRect())
    expect(body.width).toBe(480)
    expect(body.left).toBe(160)
    await context.close()
  })
})

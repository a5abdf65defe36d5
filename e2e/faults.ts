// The fault table: every screen against a server whose API answers go wrong — HTTP 500, a body
// that is not JSON, no answer at all, a slow answer, and for lists a refused next page. A screen
// must not throw, must not spin forever, and must come back on pull-down (or on return) once the
// server answers again.
import { expect, it } from 'vitest'
import type { BrowserContext, Page, Route } from 'playwright-core'
import { pageTable, type PageDef } from '../app/src/kit/pages'
import { apiPost, chinaTime, newPhone, signIn, useStack } from './harness'

export type Fault = 'http-500' | 'not-json' | 'no-answer' | 'slow' | 'next page refused'
export const faults: readonly Fault[] = ['http-500', 'not-json', 'no-answer', 'slow']

/** What the screens need from the server to show real content. */
export interface Fixtures {
  baseURL: string
  token: string
  room: unknown
  envelopeId: string
  searchWord: string
  /** The member's balance as the screens show it, e.g. "242.53". */
  balance: string
}

export interface Screen {
  path: string
  /** A query that makes the screen show real content. */
  query?: (fx: Fixtures) => string
  /** Text that is on the screen only once the server's content has arrived. */
  content?: string | RegExp | ((fx: Fixtures) => string)
  /** The screen shows a loading state (placeholder, spinner, overlay) while its answers are on the way. */
  loads?: boolean
  /** A list of more than one page in the demo data: its next page is refused too. */
  paged?: boolean
  /** A refused first answer leaves "重新加载", which brings the content once the server answers; without it no "重新加载" may show. */
  retry?: boolean
  /** Text the screen's rules give it after a refused first answer (its initial state: an empty block, a zero). */
  refused?: string
}

/** Requests of the app's server calls; pictures and the app's own files are left alone. */
const API = /^\/(v1|account|tools)\//
const isApi = (url: URL) => API.test(url.pathname)

/** Everything that says "wait": the loading overlay, page and pull spinners, placeholders. */
const BUSY = '.loading-mask, .page-loading, .pull, .pull-spin, .spin, .skeleton'
/** A list's footer: it says more may come, and loads the next page once scrolled to. */
const FOOTER = 'list footer'

type Mode = 'normal' | 'http-500' | 'not-json' | 'hold' | 'abort'

/** One phone whose API answers the test decides. */
export class FaultyPhone {
  mode: Mode = 'normal'
  readonly errors: string[] = []
  private held: Route[] = []
  /** API requests the page has made so far. */
  requests = 0
  private inFlight = 0
  private lastActivity = Date.now()

  private constructor(
    readonly context: BrowserContext,
    readonly page: Page,
  ) {}

  static async open(fx: Fixtures, browser: Parameters<typeof newPhone>[0]): Promise<FaultyPhone> {
    // the pop-up advertisement stays away: it would cover every screen's first look
    const { context, page } = await newPhone(browser, fx.baseURL, { token: fx.token, storage: { endTime: Date.now() } })
    // the page's clock can be moved on, so a slow answer may take its full time without the wait
    await context.clock.install()
    // every toast shown, however briefly (the clipboard check on a screen's show hides toasts)
    await context.addInitScript(() => {
      const seen: string[] = ((window as unknown as { __toasts: string[] }).__toasts = [])
      new MutationObserver((records) => {
        for (const r of records)
          for (const node of Array.from(r.addedNodes))
            if (node instanceof HTMLElement && node.classList.contains('toast')) seen.push(node.textContent ?? '')
      }).observe(document, { childList: true, subtree: true })
    })
    const phone = new FaultyPhone(context, page)
    page.on('pageerror', (err) => phone.errors.push(`pageerror: ${err.stack ?? err}`))
    page.on('console', (msg) => {
      // the browser's own log line for a failed request is the fault itself, not the app's
      if (msg.type() === 'error' && !/^Failed to load resource/.test(msg.text())) phone.errors.push(`console: ${msg.text()}`)
    })
    await context.route(isApi, (route) => phone.answer(route))
    return phone
  }

  private async answer(route: Route): Promise<void> {
    this.requests += 1
    this.inFlight += 1
    this.lastActivity = Date.now()
    try {
      switch (this.mode) {
        case 'http-500':
          await route.fulfill({ status: 500, contentType: 'text/plain', body: 'Internal Server Error' })
          break
        case 'not-json':
          await route.fulfill({ status: 200, contentType: 'text/html', body: '<html><body>502 Bad Gateway</body></html>' })
          break
        case 'abort':
          // what the page sees when its time limit ends a request: a refusal with no status
          await route.abort('timedout')
          break
        case 'hold':
          this.held.push(route)
          return
        default:
          await route.continue()
      }
    } catch {
      // the page went away while its request was answered
    }
    this.done()
  }

  private done(): void {
    this.inFlight -= 1
    this.lastActivity = Date.now()
  }

  heldCount(): number {
    return this.held.length
  }

  /** Ends every held request: `release` lets it through to the server, `timeOut` fails it. */
  async letGo(how: 'release' | 'timeOut'): Promise<void> {
    const routes = this.held
    this.held = []
    await Promise.all(
      routes.map(async (route) => {
        try {
          if (how === 'release') await route.continue()
          else await route.abort('timedout')
        } catch {
          // already gone with its page
        }
        this.done()
      }),
    )
  }

  /** Until no API request has been open or started for a while. */
  async settle(quietMs = 400): Promise<void> {
    await expect
      .poll(() => this.inFlight - this.held.length === 0 && Date.now() - this.lastActivity >= quietMs, { timeout: 15000, interval: 100 })
      .toBe(true)
  }

  /** Loading marks in sight; pictures' own spinners aside, they are no API call. */
  busy(): Promise<string[]> {
    return this.page.evaluate(([selector, FOOTER]) => {
      const seen: string[] = []
      for (const el of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
        if (el.closest('.cover')) continue
        const box = el.getBoundingClientRect()
        if (!el.getClientRects().length || getComputedStyle(el).visibility === 'hidden') continue
        if (box.bottom <= 0 || box.top >= window.innerHeight) continue
        const where = el.closest('[data-page]')?.getAttribute('data-page') ?? 'frame'
        seen.push(`${el.closest('.load-more') ? FOOTER : el.className} in ${where}`)
      }
      return seen
    }, [BUSY, FOOTER])
  }

  /** Scrolls to the end of the page, as a member reading a list does, and waits for what it asks. */
  async toBottom(): Promise<void> {
    await this.page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
    await this.page.waitForTimeout(200)
    await this.settle()
  }

  screen(path: string) {
    return this.page.locator(`section.page[data-page="${path}"]`)
  }

  async open(address: string, path: string): Promise<void> {
    await this.page.goto(address)
    await this.screen(path).waitFor({ state: 'attached' })
  }

  /** A finger pulling the page down from its top; the page asks the server again. */
  async pullDown(): Promise<void> {
    const before = this.requests
    await this.page.evaluate(() => window.scrollTo(0, 0))
    const cdp = await this.context.newCDPSession(this.page)
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x: 200, y }] })
    await touch('touchStart', 150)
    for (let y = 170; y <= 450; y += 40) await touch('touchMove', y)
    await touch('touchEnd')
    await cdp.detach()
    await expect.poll(() => this.requests, { timeout: 5000, message: 'no request after the pull-down' }).toBeGreaterThan(before)
  }
}

async function expectCalm(phone: FaultyPhone, what: string): Promise<void> {
  const onlyFooters = async () => (await phone.busy()).every((b) => b.startsWith(FOOTER))
  await expect.poll(onlyFooters, { timeout: 6000, message: `${what}: still loading` }).toBe(true)
  // a footer in sight must give way once the list is read to its end: the next page pushes it
  // down, or the list ends
  if ((await phone.busy()).length) await phone.toBottom()
  await expect.poll(() => phone.busy(), { timeout: 6000, message: `${what}: still loading` }).toEqual([])
  expect(phone.errors, `${what}: errors on the page`).toEqual([])
}

async function expectContent(phone: FaultyPhone, fx: Fixtures, screen: Screen, what: string): Promise<void> {
  if (!screen.content) return
  const content = typeof screen.content === 'function' ? screen.content(fx) : screen.content
  const text = phone.screen(screen.path).getByText(content).first()
  await expect.poll(() => text.isVisible(), { timeout: 8000, message: `${what}: "${content}" not shown` }).toBe(true)
}

/** The screen has come back: pull-down where the screen has it, else opening it again. */
async function recover(phone: FaultyPhone, fx: Fixtures, def: PageDef, screen: Screen, address: string): Promise<void> {
  if (def.refresh) {
    // a pull-down while the server still fails must not leave its spinner turning either
    await phone.pullDown()
    await phone.settle()
    await expectCalm(phone, 'pulled down while failing')
  }
  phone.mode = 'normal'
  if (def.refresh) await phone.pullDown()
  else await phone.open(address, screen.path)
  await phone.settle()
  await expectContent(phone, fx, screen, 'after recovery')
  await expectCalm(phone, 'after recovery')
}

/** How long a held answer stays away after the screen has drawn itself (real time). */
const HOLD_MS = 1500
/** The platform's request time limit (the app's `requestTimeoutMs`). */
const TIME_LIMIT_MS = 60_000
/** How long a slow answer takes, as the page's clock sees it. */
const SLOW_MS = 10_000

export async function runFault(phone: FaultyPhone, fx: Fixtures, screen: Screen, fault: Fault): Promise<void> {
  const def = pageTable.find((p) => p.path === screen.path)
  if (!def) throw new Error(`${screen.path} is not in the page table`)
  const address = screen.query ? `${screen.path}?${screen.query(fx)}` : screen.path
  phone.errors.length = 0
  if (fault === 'next page refused') {
    phone.mode = 'normal'
    await phone.open(address, screen.path)
    await phone.settle()
    await expectContent(phone, fx, screen, 'first page')
    phone.mode = 'http-500'
    const before = phone.requests
    await phone.page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
    await expect.poll(() => phone.requests, { timeout: 5000, message: 'no next page asked at the bottom' }).toBeGreaterThan(before)
    await phone.settle()
    await expectCalm(phone, fault)
    return recover(phone, fx, def, screen, address)
  }
  phone.mode = fault === 'http-500' || fault === 'not-json' ? fault : 'hold'
  const before = phone.requests
  await phone.open(address, screen.path)

  if (fault === 'http-500' || fault === 'not-json') {
    // the API client's message for a 500 is the transport's; screens add none of their own
    if (fault === 'http-500' && phone.requests > before) {
      const toasts = () => phone.page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts)
      await expect.poll(toasts, { timeout: 3000, message: 'the 500 toast' }).toContain('500 Internal Server Error')
      await phone.settle()
      expect(new Set(await toasts()), 'toasts other than the client\'s').toEqual(new Set(['500 Internal Server Error']))
    }
    await phone.settle()
    await expectCalm(phone, fault)
    const retry = phone.screen(screen.path).getByRole('button', { name: '重新加载' }).first()
    if (!screen.retry) {
      // the screen stays as it was: no retry panel in place of its content
      expect(await retry.isVisible(), `${fault}: "重新加载" on a screen that stays as it was`).toBe(false)
      if (screen.refused) {
        const shown = phone.screen(screen.path).getByText(screen.refused).first()
        await expect.poll(() => shown.isVisible(), { message: `${fault}: "${screen.refused}" not shown` }).toBe(true)
      }
    } else {
      await expect.poll(() => retry.isVisible(), { message: `${fault}: no "重新加载"` }).toBe(true)
      if (fault === 'not-json') {
        phone.mode = 'normal'
        await retry.click()
        await phone.settle()
        await expectContent(phone, fx, screen, 'after "重新加载"')
        return expectCalm(phone, 'after "重新加载"')
      }
    }
    return recover(phone, fx, def, screen, address)
  }

  await phone.page.locator('.page-loading').waitFor({ state: 'detached' })
  await phone.page.waitForTimeout(HOLD_MS)
  if (fault === 'no-answer') {
    // the page's own time limit ends what it sent; calls made after that end the same way
    await phone.page.clock.runFor(TIME_LIMIT_MS)
    phone.mode = 'abort'
    await phone.settle()
    await expectCalm(phone, fault)
    await phone.letGo('timeOut')
    return recover(phone, fx, def, screen, address)
  }

  // the screen lives through the whole time of a slow answer: its own timers run meanwhile
  await phone.page.clock.runFor(SLOW_MS - HOLD_MS)
  if (screen.loads) {
    expect(phone.heldCount(), 'answers held back').toBeGreaterThan(0)
    expect((await phone.busy()).length, 'a loading state while the answers are on the way').toBeGreaterThan(0)
  }
  phone.mode = 'normal'
  await phone.letGo('release')
  await phone.settle()
  await expectContent(phone, fx, screen, 'after the slow answer')
  await expectCalm(phone, 'after the slow answer')
}

/** Data the screens show: the demo member, an envelope of theirs, a live room, a search word. */
async function fixtures(baseURL: string): Promise<Fixtures> {
  const token = await signIn(baseURL, '19900000001')
  const rooms = await apiPost(baseURL, '/v1/tamo/share/live/list/', { page: '1', search_type: '1', sort_type: '0' }, token)
  const room = rooms.data?.data?.[0] ?? {}
    const now = Date.now()
  const pub = await apiPost(
    baseURL,
    '/v1/tamo/share/redpacket/pub/',
    { type: '1', money_type: '2', total_num: '5', total_money: '0.5', money_limit: '', user_type: '1', title: '', start_time: chinaTime(now - 60_000), end_time: chinaTime(now + 3600_000) },
    token,
  )
  const goods = await apiPost(baseURL, '/v1/tamo/share/goods/list/', { title: '', catename: '全部', page: '1', search_type: '0', sort_type: '1' }, token)
  const title: string = goods.data?.products?.[0]?.title ?? ''
  const account = await apiPost(baseURL, '/v1/tamo/share/user/account', {}, token)
  return { baseURL, token, room, envelopeId: String(pub.data?.id ?? ''), searchWord: title.slice(0, 2), balance: String(account.data?.normal ?? '') }
}

/** The fault table for some screens: one phone for them all, each screen under each fault. */
export function faultTable(screens: readonly Screen[]): void {
  const stack = useStack()
  let fx: Fixtures | undefined
  let phone: FaultyPhone | undefined

  async function ready(): Promise<{ fx: Fixtures; phone: FaultyPhone }> {
    fx ??= await fixtures(stack.server.baseURL)
    phone ??= await FaultyPhone.open(fx, stack.browser)
    return { fx, phone }
  }

  const cases = screens.flatMap((screen) =>
    [...faults, ...(screen.paged ? (['next page refused'] as const) : [])].map((fault) => [screen.path, fault, screen] as const),
  )
  it.each(cases)('%s under %s', async (_path, fault, screen) => {
    const { fx, phone } = await ready()
    await runFault(phone, fx, screen, fault)
  })
}

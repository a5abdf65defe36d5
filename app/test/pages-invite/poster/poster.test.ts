import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, fail, ok, settle, type TestApp } from '../../harness'
import { createPage } from '../../../src/pages-invite/poster/poster'
import { loginRecheckMs } from '../../../src/session/loginGate'

const POSTERS = '/v1/tamo/share/index/poster/'
const MYINFO = '/v1/tamo/api/user/myinfo'
const QR = '/v1/tamo/api/wechat/min_qrcode'
const BACKGROUNDS = ['/resource/poster/1.png', '/resource/poster/2.png', '/resource/poster/3.png']
// the first bytes of a PNG, enough for the screen to take it as one
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3])
const PNG_DATA = 'data:image/png;base64,iVBORw0KGgoBAgM='

let app: TestApp
beforeEach(() => {
  app = createTestApp()
})
afterEach(() => vi.useRealTimers())

function signIn(code = 'INV123') {
  app.session.set('Token', 'tok')
  app.session.set('userInfo', { invit_code: code })
}

async function open(opts: { posters?: unknown; qr?: unknown } = {}) {
  app.platform.http
    .reply(POSTERS, opts.posters ?? ok({ poster: BACKGROUNDS }))
    .reply(MYINFO, ok({ invit_code: 'INV123', SAID: 5 }))
    .reply(QR, opts.qr ?? PNG)
  const page = createPage(app)
  page.onLoad()
  await settle()
  return page
}

const steps = () => app.platform.canvas.on('firstCanvas').map((c) => [c.op, ...c.args])

describe('invite poster: opening', () => {
  it('lists the backgrounds in server order, ungenerated', async () => {
    signIn()
    const page = await open()
    expect(page.state.posterList).toEqual(BACKGROUNDS.map((url) => ({ url, isGet: false, codeBg: '' })))
    expect(page.buttonText()).toBe('生成海报')
  })

  it('a refused list is silent: an empty carousel, no button and no retry', async () => {
    signIn()
    const page = await open({ posters: { status: false, code: 500, msg: '服务繁忙', data: null } })
    expect(page.state).toMatchObject({ posterList: [], arrivals: { posters: 'idle' } })
    expect(app.platform.http.to(POSTERS)).toHaveLength(1)
  })

  it('takes the values of a keyed collection too', async () => {
    signIn()
    const page = await open({ posters: ok({ poster: { a: BACKGROUNDS[0], b: BACKGROUNDS[1] } }) })
    expect(page.state.posterList.map((p) => p.url)).toEqual(BACKGROUNDS.slice(0, 2))
  })

  it.each([
    ['an empty list', ok({ poster: [] })],
    ['a failed request', fail(400, '出错了')],
  ])('%s leaves the carousel empty', async (_name, posters) => {
    signIn()
    const page = await open({ posters })
    expect(page.state.posterList).toEqual([])
    await page.handlePoster()
    expect(app.platform.files.downloads).toEqual([])
  })

  it('asks for the QR code around the API client, with its own headers and query', async () => {
    signIn('INV123')
    const page = await open()
    const req = app.platform.http.last(QR)!
    expect(req).toMatchObject({
      method: 'GET',
      url: 'https://api.test/v1/tamo/api/wechat/min_qrcode',
      headers: { from: 'lumora_mp', token: 'tok' },
      params: { pager: 'pages/index/index', scene: 'INV123', width: 200 },
      responseType: 'bytes',
      timeoutMs: 60000,
    })
    expect(req.url).not.toContain('SAID')
    expect(page.state.codeImg).toBe(PNG_DATA)
    expect(page.state.userInfo.invit_code).toBe('INV123')
    expect(app.platform.http.last(MYINFO)).toBeDefined()
  })

  it('without a stored member record the QR request has an empty scene', async () => {
    app.session.set('Token', 'tok')
    await open()
    expect(app.platform.http.last(QR)!.params.scene).toBe('')
  })

  it.each([
    ['an error status', () => app.platform.http.last(QR)!.respond(new Uint8Array([1, 2]), 401)],
    ['no answer', () => app.platform.http.last(QR)!.fail()],
    ['bytes that are not a PNG', () => app.platform.http.last(QR)!.respond(new TextEncoder().encode('{"status":false}'))],
  ])('the QR code with %s leaves codeImg empty, silently', async (_name, answer) => {
    signIn()
    app.platform.http.reply(POSTERS, ok({ poster: BACKGROUNDS })).reply(MYINFO, ok({}))
    const page = createPage(app)
    page.onLoad()
    answer()
    await settle()
    expect(page.state.codeImg).toBe('')
    expect(app.platform.feedback.toasts).toEqual([])
  })

  it('a guest sees the backgrounds and the login prompt; a login within the re-check fetches the code', async () => {
    vi.useFakeTimers()
    const page = await open()
    expect(page.state.posterList).toHaveLength(3)
    expect(app.platform.feedback.openModal?.content).toBe('您目前未登录，请前往登录')
    expect(app.session.get('routeLink')).toBe('/pages-invite/poster/poster')
    expect(app.platform.http.to(QR)).toHaveLength(0)
    signIn()
    await vi.advanceTimersByTimeAsync(loginRecheckMs)
    await settle()
    expect(page.state.codeImg).toBe(PNG_DATA)
  })
})

describe('invite poster: generating and saving', () => {
  it('draws the chosen background, the code line and the QR code, then exports a JPEG', async () => {
    signIn()
    const page = await open()
    page.handleSwiperChange(1)
    await page.handlePoster()
    expect(app.platform.files.downloads).toEqual([BACKGROUNDS[1]])
    // window 375 wide: 1 rpx = 0.5 px
    expect(app.platform.canvas.sizes.get('firstCanvas')).toEqual({ width: 349, height: 754.5 })
    expect(steps()).toEqual([
      ['setFillStyle', '#fff'],
      ['fillRect', 0, 0, 349, 754.5],
      ['drawImage', 'tmp/1.png', 0, 0, 349, 754.5],
      ['setFontSize', 13],
      ['setFillStyle', '#fff'],
      ['fillText', '邀请码：INV123', 100, 410],
      ['drawImage', PNG_DATA, 119.5, 438, 110, 110],
      ['draw', false],
    ])
    expect(app.platform.canvas.exports).toEqual([{ canvasId: 'firstCanvas', fileType: 'jpg', quality: 1 }])
    expect(page.state.posterList[1]).toEqual({ url: BACKGROUNDS[1], isGet: true, codeBg: 'tmp/firstCanvas-1.jpg' })
    expect(page.buttonText()).toBe('下载海报')
    expect(app.platform.feedback.loading).toBeNull()
  })

  it('a generated poster is saved with "下载成功"; swiping to a fresh one turns the button back', async () => {
    signIn()
    const page = await open()
    await page.handlePoster()
    await page.handlePoster()
    expect(app.platform.album.saved).toEqual(['tmp/firstCanvas-1.jpg'])
    expect(app.platform.feedback.lastToast).toBe('下载成功')
    page.handleSwiperChange(2)
    expect(page.buttonText()).toBe('生成海报')
    page.handleSwiperChange(0)
    expect(page.buttonText()).toBe('下载海报')
  })

  it('a failed save shows nothing', async () => {
    signIn()
    const page = await open()
    await page.handlePoster()
    app.platform.album.works = false
    await page.handlePoster()
    expect(app.platform.feedback.toasts).toEqual([])
  })

  it.each([
    ['the download fails', () => app.platform.files.fail(BACKGROUNDS[0])],
    ['the export fails', () => (app.platform.canvas.exportWorks = false)],
    ['a picture will not paint', () => (app.platform.canvas.drawFails = true)],
  ])('when %s the entry stays ungenerated, silently', async (_name, script) => {
    signIn()
    const page = await open()
    script()
    await page.handlePoster()
    expect(page.state.posterList[0]).toEqual({ url: BACKGROUNDS[0], isGet: false, codeBg: '' })
    expect(app.platform.feedback.toasts).toEqual([])
    expect(app.platform.feedback.loading).toBeNull()
  })

  it('keeps the result on the poster it drew, even after a swipe, and one generation waits for the other', async () => {
    signIn()
    const page = await open()
    const first = page.handlePoster()
    page.handleSwiperChange(2)
    const second = page.handlePoster()
    await Promise.all([first, second])
    expect(page.state.posterList.map((p) => p.codeBg)).toEqual(['tmp/firstCanvas-1.jpg', '', 'tmp/firstCanvas-2.jpg'])
    const order = app.platform.canvas.on('firstCanvas').filter((c) => c.op === 'drawImage' && String(c.args[0]).startsWith('tmp/')).map((c) => c.args[0])
    expect(order).toEqual(['tmp/1.png', 'tmp/2.png'])
  })

  it('a tap before the QR code came waits for it', async () => {
    signIn()
    app.platform.http.reply(POSTERS, ok({ poster: BACKGROUNDS })).reply(MYINFO, ok({ invit_code: 'INV123' }))
    const page = createPage(app)
    page.onLoad()
    await settle()
    const making = page.handlePoster()
    await settle()
    expect(steps()).toEqual([])
    app.platform.http.last(QR)!.respond(PNG)
    await making
    expect(steps()).toContainEqual(['drawImage', PNG_DATA, 119.5, 438, 110, 110])
  })

  it('every visit starts ungenerated', async () => {
    signIn()
    const page = await open()
    await page.handlePoster()
    const again = await open()
    expect(again.state.posterList.every((p) => !p.isGet)).toBe(true)
    expect(page.state.posterList[0].isGet).toBe(true)
  })
})

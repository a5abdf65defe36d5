import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, fail, ok, settle, type TestApp } from '../../harness'
import { createPage, exportDelayMs } from '../../../src/pages-goods/goods-share/goods-share'

const DETAIL = '/v1/tamo/share/goods/detail/'
const SHARE = '/v1/tamo/share/goods/getProShareInfo/'
const COVER = '/resource/goods/7/1.png'
const QR = '/resource/qr/AbCd2345.png'
const TITLE = '保温杯'

const goods = (extra: Record<string, unknown> = {}) => ({
  product_id: 7,
  title: TITLE,
  price: 29.9,
  cos_fee: 3.2,
  cover: COVER,
  imgs: [COVER, '/resource/goods/7/2.png', '/resource/goods/7/3.png'],
  detail_url: 'https://haohuo.jinritemai.com/views/product/item2?id=3700000000000007',
  ...extra,
})
const shareInfo = { dy_password: '29.9 复制打开抖音 AbCd2345:/', dy_deeplink: 'snssdk1128://x', dy_zlink: 'https://v.douyin.com/AbCd2345/', qr_code: { url: QR } }

let app: TestApp
beforeEach(() => {
  vi.useFakeTimers()
  app = createTestApp()
  app.session.set('Token', 'tok')
  app.session.set('appInfo', { mini_name: 'Lumora' })
  app.session.set('userInfo', { invit_code: 'INV123' })
})
afterEach(() => vi.useRealTimers())

/** Opens the screen with the answers and lets the poster finish (window 375 wide: 1 rpx = 0.5 px). */
async function open(detail: unknown = ok(goods()), share: unknown = ok(shareInfo)) {
  app.platform.http.reply(DETAIL, detail).reply(SHARE, share)
  const page = createPage(app)
  page.onLoad({ id: '7' })
  await settle(30)
  await vi.advanceTimersByTimeAsync(exportDelayMs)
  await settle(10)
  return page
}

const steps = () => app.platform.canvas.on('firstCanvas').map((c) => [c.op, ...c.args])

describe('goods share: loading', () => {
  it('fetches the goods, then the share data by the goods link, and lists the pictures unchosen', async () => {
    const page = await open()
    expect(app.platform.http.last(DETAIL)!.params).toEqual({ product_id: '7' })
    expect(app.platform.http.last(SHARE)!.params).toEqual({ product_id: goods().detail_url })
    expect(page.state.imgList).toEqual(goods().imgs.map((img) => ({ img, choose: false })))
    expect(page.state).toMatchObject({ dy_password: shareInfo.dy_password, qr_code_url: QR, dy_link: shareInfo.dy_zlink })
    expect(app.platform.feedback.loadingShown).toEqual([''])
    expect(app.platform.feedback.loading).toBeNull()
  })

  it('a detail answer with status false asks for nothing more', async () => {
    const page = await open(fail(0))
    expect(app.platform.http.to(SHARE)).toHaveLength(0)
    expect(page.state.imgList).toEqual([])
  })

  it('share data with status false shows the server\'s message and draws nothing', async () => {
    const page = await open(ok(goods()), fail(333, '未识别到商品链接'))
    expect(app.platform.feedback.openModal).toMatchObject({ title: '提示', content: '未识别到商品链接', confirmText: '我知道了', cancelText: '' })
    expect(steps()).toEqual([])
    expect(page.state.successImg).toBe('')
    expect(app.platform.feedback.loading).toBeNull()
  })
})

describe('goods share: the poster', () => {
  it('draws background, cover, QR code, title and price in order, then exports a JPEG', async () => {
    const page = await open()
    expect(app.platform.files.downloads).toEqual([COVER, QR])
    expect(app.platform.canvas.sizes.get('firstCanvas')).toEqual({ width: 495, height: 765 })
    expect(steps()).toEqual([
      ['drawImage', '/pages-goods/static/goods-bg2.png', 0, 0, 495, 765],
      ['drawImage', 'tmp/1.png', 15, 15, 465, 465],
      ['drawImage', 'tmp/2.png', 345, 500, 120, 120],
      ['setFontSize', 16],
      ['setFillStyle', '#333'],
      ['setFontSize', 16],
      ['setFillStyle', '#333'],
      ['fillText', TITLE, 30, 525],
      ['setFontSize', 18],
      ['setFillStyle', '#FF374E'],
      ['fillText', '¥ 29.9', 30, 595],
      ['draw', false],
    ])
    expect(app.platform.canvas.exports).toEqual([{ canvasId: 'firstCanvas', fileType: 'jpg', quality: 1 }])
    expect(page.state.successImg).toBe('tmp/firstCanvas-1.jpg')
    expect(app.platform.feedback.loading).toBeNull()
  })

  it('waits 300 ms after the flush before exporting', async () => {
    app.platform.http.reply(DETAIL, ok(goods())).reply(SHARE, ok(shareInfo))
    const page = createPage(app)
    page.onLoad({ id: '7' })
    await settle(30)
    expect(steps().at(-1)).toEqual(['draw', false])
    await vi.advanceTimersByTimeAsync(exportDelayMs - 1)
    expect(app.platform.canvas.exports).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(page.state.successImg).not.toBe('')
  })

  // 500 rpx at a 32 rpx font: 15 characters to a line on the memory canvas (one font size each)
  const fifteen = '一二三四五六七八九十甲乙丙丁戊'
  const next = 'ABCDEFGHIJKLMNO'
  it.each([
    ['fits one line', fifteen, [[fifteen, 30, 525]]],
    ['wraps at the width limit', fifteen + '己庚', [[fifteen, 30, 525], ['己庚', 30, 550]]],
    ['longer than two lines: the second is cut after 15 characters', fifteen + next + '更多更多', [[fifteen, 30, 525], [next + '...', 30, 550]]],
  ])('title %s', async (_name, title, lines) => {
    await open(ok(goods({ title })))
    const texts = app.platform.canvas.on('firstCanvas').filter((c) => c.op === 'fillText').map((c) => c.args)
    expect(texts.slice(0, -1)).toEqual(lines)
  })

  it.each([
    ['the cover fails', (a: TestApp) => a.platform.files.fail(COVER), [COVER]],
    ['the QR code fails', (a: TestApp) => a.platform.files.fail(QR), [COVER, QR]],
    ['the cover comes back as data', (a: TestApp) => a.platform.files.answer(COVER, 'tmp/9.json'), [COVER]],
  ])('when %s: no poster, no message, and saving it does nothing', async (_name, script, downloads) => {
    script(app)
    const page = await open()
    expect(app.platform.files.downloads).toEqual(downloads)
    expect(steps()).toEqual([])
    expect(page.state.successImg).toBe('')
    expect(app.platform.feedback.loading).toBeNull()
    await page.handleSavePoster()
    await page.handleSharePoster()
    expect(app.platform.album.saved).toEqual([])
    expect(app.platform.feedback.toasts).toEqual([])
    expect(app.platform.feedback.loading).toBeNull()
  })

  it('a picture that will not paint leaves no poster', async () => {
    app.platform.canvas.drawFails = true
    const page = await open()
    expect(page.state.successImg).toBe('')
    expect(page.state.drawing).toBe(false)
    expect(app.platform.feedback.loading).toBeNull()
  })

  it.each([
    ['handleSavePoster', '保存成功'],
    ['handleSharePoster', '下载成功'],
  ] as const)('%s saves the poster to the album with "%s"', async (handler, toast) => {
    const page = await open()
    await page[handler]()
    expect(app.platform.album.saved).toEqual(['tmp/firstCanvas-1.jpg'])
    expect(app.platform.feedback.lastToast).toBe(toast)
    expect(app.platform.feedback.loading).toBeNull()
  })
})

describe('goods share: text, pictures and links', () => {
  it('copies the share text with the code first and the price without 元', async () => {
    const page = await open()
    await page.handleCopyText()
    expect(app.platform.clipboard.text).toBe(
      `${shareInfo.dy_password}\n\n【Lumora】${TITLE}\n\n【售价】29.9\n\n【下单方法】复制此条消息，打开抖音APP下单\n`,
    )
    expect(app.platform.feedback.lastToast).toBe('文案复制成功')
  })

  it.each([
    ['handleCopyText', '文案复制成功', null],
    ['handleCopyLink', '链接复制成功！', shareInfo.dy_zlink],
    ['handleCopyCode', '口令复制成功！', shareInfo.dy_password],
  ] as const)('%s toasts "%s", or "复制失败！" when the clipboard refuses', async (handler, toast, copied) => {
    const page = await open()
    await page[handler]()
    expect(app.platform.feedback.lastToast).toBe(toast)
    if (copied) expect(app.platform.clipboard.text).toBe(copied)
    app.platform.clipboard.works = false
    await page[handler]()
    expect(app.platform.feedback.lastToast).toBe('复制失败！')
  })

  it.each([
    [3.2, '分享赚 ¥ 3.2，自购省 ¥ 3.2'],
    ['', '分享赚 ¥ 0，自购省 ¥ 0'],
    [undefined, '分享赚 ¥ 0，自购省 ¥ 0'],
  ])('earnings line for cos_fee %j', async (cos_fee, line) => {
    const page = await open(ok(goods({ cos_fee })))
    expect(page.earningsLine()).toBe(line)
  })

  it('a picture tap flips its choice', async () => {
    const page = await open()
    page.handleChoose(1)
    expect(page.state.imgList.map((e) => e.choose)).toEqual([false, true, false])
    page.handleChoose(1)
    expect(page.state.imgList.map((e) => e.choose)).toEqual([false, false, false])
  })

  it('saving with no picture chosen only asks to choose one', async () => {
    const page = await open()
    await page.handleSavePictures()
    expect(app.platform.feedback.toasts.map((t) => t.title)).toEqual(['请先选择图片'])
    expect(app.platform.files.downloads).toEqual([COVER, QR])
  })

  it('saves the chosen pictures at once and toasts once, when the last one in the list is saved', async () => {
    const page = await open()
    const downloadsBefore = app.platform.files.downloads.length
    app.platform.album.hold = true
    page.handleChoose(0)
    page.handleChoose(1)
    page.handleChoose(2)
    const saving = page.handleSavePictures()
    await settle()
    expect(app.platform.files.downloads.slice(downloadsBefore)).toEqual(goods().imgs)
    const [first, second, third] = app.platform.album.pending
    third.finish(true)
    await settle()
    expect(app.platform.feedback.toasts.map((t) => t.title)).toEqual(['保存成功'])
    first.finish(true)
    second.finish(true)
    await saving
    expect(app.platform.feedback.toasts.map((t) => t.title)).toEqual(['保存成功'])
    expect(app.platform.album.saved).toHaveLength(3)
  })

  it('shares the goods detail with the member\'s invitation code', async () => {
    const page = await open()
    expect(page.onShareAppMessage()).toEqual({ title: TITLE, imageUrl: '', path: '/pages/goods-detail/goods-detail?id=7&invit_code=INV123' })
  })
})

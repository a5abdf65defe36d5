import { beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { createTestApp, fail, ok, settle, type TestApp } from '../harness'
import { shareCodeFields, useShareCodeDetection } from '../../src/composables/useShareCodeDetection'

const PARSE = '/v1/tamo/share/live/commandparse/'
const SHARE = '/v1/tamo/share/goods/getProShareInfo/'
const found = { product_id: 12, title: '蓝牙耳机', cover: '/c.png', price: 59.9, cos_fee: 6 }

let app: TestApp
function screen() {
  const state = reactive(shareCodeFields())
  return { state, parse: useShareCodeDetection(app, state) }
}

beforeEach(() => {
  app = createTestApp()
})

describe('clipboard detection', () => {
  it.each([
    ['an empty clipboard', '', undefined, fail(0), 0, false],
    ['the text already looked up', '8.9 口令A', '8.9 口令A', ok(found), 0, false],
    ['a new text the server knows', '8.9 口令A', '旧口令', ok(found), 1, true],
    ['a new text the server does not know', '随便一段话', undefined, fail(333), 1, false],
  ])('%s', async (_, text, stored, answer, calls, shows) => {
    app.platform.clipboard.text = text
    if (stored) app.session.set('parseCode', stored)
    app.platform.http.reply(PARSE, answer)
    const { state, parse } = screen()
    await parse.detect()
    await settle()
    expect(app.platform.feedback.toastHidden).toBe(1)
    expect(app.platform.http.to(PARSE)).toHaveLength(calls)
    expect(state.isSHowGoods).toBe(shows)
    if (calls) {
      expect(app.platform.http.last(PARSE)!.params).toEqual({ command: text })
      // remembered whatever the answer, so the text is never asked about again
      expect(app.session.get('parseCode')).toBe(text)
    }
    if (shows) expect(state.parseGoods).toEqual(found)
  })

  it('hides a toast from before the screen came to the front, not one a tap brought up during the read', async () => {
    const { feedback, clipboard } = app.platform
    feedback.showToast({ title: '复制成功' })
    await screen().parse.detect()
    expect(feedback.showing).toBeNull()

    // the read ends only after the member has tapped something on the screen
    let read!: (text: string) => void
    clipboard.getText = () => new Promise((resolve) => (read = resolve))
    const detecting = screen().parse.detect()
    await vi.waitFor(() => expect(read).toBeTypeOf('function'))
    feedback.showToast({ title: '收藏成功' })
    read('')
    await detecting
    expect(feedback.showing).toBe('收藏成功')
  })

  it('two quick shows with a new text send one call', async () => {
    app.platform.clipboard.text = '8.9 口令A'
    const { parse } = screen()
    void parse.detect()
    void parse.detect()
    // the detection's code loads on first use
    await vi.dynamicImportSettled()
    await settle()
    expect(app.platform.http.to(PARSE)).toHaveLength(1)
  })

  it('"转链详情" closes and opens the goods', async () => {
    app.platform.clipboard.text = '8.9 口令A'
    app.platform.http.reply(PARSE, ok(found))
    const { state, parse } = screen()
    await parse.detect()
    parse.toDetail()
    expect(state.isSHowGoods).toBe(false)
    expect(app.platform.nav.last).toEqual({ op: 'navigateTo', url: '/pages/goods-detail/goods-detail?id=12' })
  })
})

describe('one-tap conversion', () => {
  async function shown() {
    app.platform.clipboard.text = '8.9 口令A'
    app.platform.http.reply(PARSE, ok(found))
    const s = screen()
    await s.parse.detect()
    return s
  }

  it('copies the member code, remembers it and closes', async () => {
    const { state, parse } = await shown()
    app.platform.http.reply(SHARE, ok({ dy_password: '我的口令 X1' }))
    await parse.convert()
    expect(app.platform.feedback.loadingShown).toEqual([''])
    expect(app.platform.http.last(SHARE)!.params).toEqual({ product_id: 12 })
    expect(app.platform.clipboard.text).toBe('我的口令 X1')
    expect(app.session.get('parseCode')).toBe('我的口令 X1')
    expect(state.isSHowGoods).toBe(false)
    expect(app.platform.feedback.lastToast).toBe('复制成功\n打开抖音 购物立省')
    // back from Douyin: the clipboard holds our own code, nothing is offered
    await parse.detect()
    expect(app.platform.http.to(PARSE)).toHaveLength(1)
  })

  it('a failed copy keeps the popup open', async () => {
    const { state, parse } = await shown()
    app.platform.http.reply(SHARE, ok({ dy_password: '我的口令 X1' }))
    app.platform.clipboard.works = false
    await parse.convert()
    expect(app.platform.feedback.lastToast).toBe('复制失败！')
    expect(state.isSHowGoods).toBe(true)
  })

  it.each([
    ['a refusal', fail(500, '繁忙')],
    ['an answer without a code', ok(null)],
    ['status false with data', { status: false, code: 0, msg: '', data: { dy_password: '' } }],
  ])('%s ends it with the popup open and nothing copied', async (_, answer) => {
    const { state, parse } = await shown()
    app.platform.http.reply(SHARE, answer)
    await parse.convert()
    expect(state.isSHowGoods).toBe(true)
    expect(app.platform.clipboard.writes).toEqual([])
    expect(app.platform.feedback.loading).toBeNull()
  })
})

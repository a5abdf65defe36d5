import { beforeEach, describe, expect, it } from 'vitest'
import { createTestApp, fail, ok, settle, type TestApp } from '../../harness'
import { createPage } from '../../../src/pages-goods/special/special'
import { douyinApp, notInstalledToast } from '../../../src/libs/douyin'
import { openingText } from '../../../src/libs/douyin'

const SLIDE = '/v1/tamo/share/index/slide/'
const HOME = '/v1/tamo/share/index/home/'
const ACTIVE = '/v1/tamo/share/goods/active/'

const venue = (title: string, id: number, extra: Record<string, unknown> = {}) => ({
  title,
  url: `/pages-goods/special/special?type=${title}`,
  bg: '#123456',
  'top-img': `/resource/special/${id}.png`,
  commmand_info: { activity_id: id, mix_activity_id: `m${id}`, activity_url: `sslocal://v/${id}` },
  ...extra,
})
const shareAnswer = ok({ share_command: '9.2 复制口令打开抖音', dy_deeplink: 'snssdk1128://webcast_webview?url=x' })

let app: TestApp
function open(type: string, slides: unknown = ok([]), home: unknown = ok({ banners: [] })) {
  app.platform.http.reply(SLIDE, slides).reply(HOME, home)
  const page = createPage(app)
  page.onLoad({ type })
  return page
}

beforeEach(() => {
  app = createTestApp()
  app.session.set('Token', 'tok')
  app.platform.apps.installed.add(douyinApp.packageName)
})

describe('special offers: the venue record', () => {
  it.each([
    ['秒杀', '秒杀', '低价秒杀'],
    ['一分购 ', '一分购 ', '一分购'],
    [' 超值购', ' 超值购', '超值购'],
  ])('%j shows the title %j and works with %j', async (query, title, type) => {
    const page = open(query)
    await settle()
    expect(app.platform.nav.title).toBe(title)
    expect(page.state.type).toBe(type)
  })

  it('takes the picture and colour from the slide of its type, then from its home tile', async () => {
    const page = open('超值购', ok([venue('超值购', 11), venue('别的', 12)]))
    await settle()
    expect(page.state.showTypeInfo['top-img']).toBe('/resource/special/11.png')
    expect(page.state.specialTypes['别的']?.commmand_info?.activity_id).toBe(12)

    const tile = venue('超值购', 21, { title: '超值购（首页）', bg: '#FF0000' })
    const again = open('超值购', ok([venue('超值购', 11)]), ok({ banners: [venue('低价秒杀', 20), tile] }))
    await settle()
    expect(again.state.showTypeInfo).toEqual(tile)
    expect(again.state.specialTypes['超值购']).toEqual(tile)
  })

  it('a refused slide call skips the home call and shows no picture', async () => {
    const page = open('超值购', fail(500, '服务繁忙'))
    await settle()
    expect(app.platform.http.to(HOME)).toHaveLength(0)
    expect(page.state.showTypeInfo).toEqual({})
    // the built-in record still knows the venue
    expect(page.state.specialTypes['超值购']?.commmand_info?.activity_id).toBe(1)
  })
})

describe('special offers: the two actions', () => {
  it('the copy button picture opens Douyin and leaves the clipboard untouched', async () => {
    const page = open('一分购')
    await settle()
    app.platform.http.reply(ACTIVE, shareAnswer)
    await page.handleOpen()
    const sent = app.platform.http.last(ACTIVE)!.params
    expect(sent).toEqual({ activity_id: 3, mix_activity_id: '7113838489157763358', activity_url: expect.stringMatching(/^sslocal:\/\/webcast_webview\?url=https%3A%2F%2F/) })
    expect(app.platform.feedback.loadingShown).toEqual(['生成中', openingText])
    expect(app.platform.apps.opened).toEqual(['snssdk1128://webcast_webview?url=x'])
    expect(app.platform.clipboard.writes).toEqual([])
    expect(page.state.showDouyin).toBe(false)
    expect(page.state.dy_password).toBe('9.2 复制口令打开抖音')
  })

  it('sends the server record of the type, with empty texts for what it leaves out', async () => {
    const page = open('秒杀', ok([{ title: '低价秒杀', commmand_info: { activity_id: 2 } }]))
    await settle()
    app.platform.http.reply(ACTIVE, shareAnswer)
    await page.handleShareFriends()
    expect(app.platform.http.last(ACTIVE)!.params).toEqual({ activity_id: 2, mix_activity_id: '', activity_url: '' })
  })

  it('"分享好友" opens the code popup; "复制口令" copies the code and closes it', async () => {
    const page = open('超值购')
    await settle()
    app.platform.http.reply(ACTIVE, shareAnswer)
    await page.handleShareFriends()
    expect(page.state.showDouyin).toBe(true)
    expect(app.platform.apps.opened).toEqual([])
    await page.handleCopy()
    expect(app.platform.clipboard.text).toBe('9.2 复制口令打开抖音')
    expect(app.platform.feedback.lastToast).toBe('口令复制成功！')
    expect(page.state.showDouyin).toBe(false)
  })

  it('a failed copy says so and keeps the popup', async () => {
    const page = open('超值购')
    await settle()
    app.platform.http.reply(ACTIVE, shareAnswer)
    await page.handleShareFriends()
    app.platform.clipboard.works = false
    await page.handleCopy()
    expect(app.platform.feedback.lastToast).toBe('复制失败！')
    expect(page.state.showDouyin).toBe(true)
  })

  it.each([
    ['status false', fail(0, '活动不存在或已结束')],
    ['a refusal', fail(500, '服务繁忙')],
  ])('%s opens nothing', async (_, answer) => {
    const page = open('超值购')
    await settle()
    app.platform.http.reply(ACTIVE, answer)
    await page.handleShareFriends()
    await page.handleOpen()
    expect(page.state.showDouyin).toBe(false)
    expect(app.platform.apps.opened).toEqual([])
  })

  it('a type with no record anywhere sends nothing', async () => {
    const page = open('不存在的会场')
    await settle()
    await page.handleShareFriends()
    expect(app.platform.http.to(ACTIVE)).toHaveLength(0)
    expect(app.platform.feedback.loadingShown).toEqual([])
  })

  it('without Douyin the hand-off stops at its toast', async () => {
    app.platform.apps.installed.clear()
    const page = open('超值购')
    await settle()
    app.platform.http.reply(ACTIVE, shareAnswer)
    await page.handleOpen()
    expect(app.platform.feedback.lastToast).toBe(notInstalledToast)
    expect(app.platform.apps.opened).toEqual([])
  })

  it('shares the home screen with the member\'s code', () => {
    app.session.set('userInfo', { invit_code: 'AB12' })
    const page = open('超值购')
    expect(page.onShareAppMessage()).toEqual({ title: '', imageUrl: '', path: '/pages/index/index?invit_code=AB12' })
  })
})

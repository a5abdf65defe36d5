import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, fail, ok, settle, type TestApp } from '../../harness'
import { createPage } from '../../../src/pages/gmcp/gmcp'

const GMCP = '/v1/tamo/share/index/gmcp/'

let app: TestApp
beforeEach(() => {
  vi.useFakeTimers()
  app = createTestApp()
})
afterEach(() => vi.useRealTimers())

async function open(query: Record<string, string> = {}) {
  const page = createPage(app)
  page.onLoad(query)
  await settle()
  return page
}

describe('the campaign page', () => {
  it('takes its title and pictures from the server and previews from the tapped one', async () => {
    app.platform.http.reply(GMCP, ok({ title: '红糖团购', imgs: ['/a.png', '/b.png'] }))
    const page = await open({ invit_code: 'X1' })
    expect(app.platform.http.last(GMCP)!.params).toEqual({})
    expect(app.platform.nav.title).toBe('红糖团购')
    expect(page.state.shopTitle).toBe('红糖团购')
    expect(page.state.bannerlist).toEqual(['/a.png', '/b.png'])
    expect(page.state.videoList).toHaveLength(6)
    page.handlePreview(1)
    expect(app.platform.viewer.previews).toEqual([{ urls: ['/a.png', '/b.png'], current: 1 }])
  })

  it('its pictures wait for the answer; a refusal leaves the page without title and pictures', async () => {
    const page = createPage(app)
    page.onLoad({})
    expect(page.state.arrivals.campaign).toBe('loading')
    app.platform.http.last(GMCP)!.respond(fail(500, '服务繁忙'))
    await settle()
    // no retry: the videos and the footer stand as they are
    expect(page.state).toMatchObject({ shopTitle: '', bannerlist: [], arrivals: { campaign: 'idle' } })
    expect(page.state.videoList).toHaveLength(6)
  })

  it('remembers each video that could not play, once', async () => {
    const page = await open()
    page.handleVideoError(2)
    page.handleVideoError(2)
    page.handleVideoError(0)
    expect(page.state.failedVideos).toEqual([2, 0])
  })

  it('a failed call leaves it without title and pictures; the videos stay', async () => {
    app.platform.http.reply(GMCP, fail(500, '服务器开小差了'))
    const page = await open()
    expect(page.state).toMatchObject({ shopTitle: '', bannerlist: [] })
    expect(app.platform.nav.title).toBe('')
    expect(page.state.videoList).toHaveLength(6)
  })

  it("shares with the member's invitation code, empty for a guest", async () => {
    app.platform.http.reply(GMCP, ok({ title: 'T', imgs: [] }))
    const page = await open()
    expect(page.onShareAppMessage()).toEqual({ title: 'T', imageUrl: '', path: '/pages/gmcp/gmcp?invit_code=' })
    app.session.set('userInfo', { invit_code: 'AB12CD' })
    page.handleShare()
    expect(app.platform.share.shared).toEqual([{ title: 'T', imageUrl: '', path: '/pages/gmcp/gmcp?invit_code=AB12CD' }])
  })

  it('"我要下单" opens the form for a member and sends a guest to login with the way back kept', async () => {
    const page = await open()
    page.handleOrder()
    expect(app.session.get('routeLink')).toBe('/pages/gmcp/gmcp')
    expect(app.platform.feedback.openModal?.content).toBe('您目前未登录，请前往登录')
    expect(app.platform.nav.calls).toEqual([])

    app.session.set('Token', 'T')
    page.handleOrder()
    page.handleHome()
    expect(app.platform.nav.calls).toEqual([
      { op: 'navigateTo', url: '/pages/gmcp-submit/gmcp-submit' },
      { op: 'switchTab', url: '/pages/index/index' },
    ])
  })
})

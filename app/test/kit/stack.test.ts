import { describe, expect, it } from 'vitest'
import { PageStack } from '../../src/kit/stack'
import type { PageController } from '../../src/kit/controller'
import { pageTable } from '../../src/kit/pages'
import { parseAddress } from '../../src/kit/url'

function setup() {
  const log: string[] = []
  const stack = new PageStack({
    create(def) {
      const name = def.path.split('/').pop()!
      const controller: PageController = {
        state: {},
        onLoad: (q) => log.push(`${name}:load${Object.keys(q).length ? JSON.stringify(q) : ''}`),
        onShow: () => log.push(`${name}:show`),
        onHide: () => log.push(`${name}:hide`),
        onUnload: () => log.push(`${name}:unload`),
      }
      return controller
    },
  })
  const paths = () => stack.pages.map((p) => p.def.path.split('/').pop())
  return { stack, log, paths }
}

describe('the page stack', () => {
  it('pushes, pops, and never pops the only page', () => {
    const { stack, log, paths } = setup()
    stack.reLaunch('/pages/index/index')
    stack.navigateTo('/pages/goods-detail/goods-detail?id=7')
    stack.navigateTo('/pages/login/login')
    expect(paths()).toEqual(['index', 'goods-detail', 'login'])
    expect(stack.count()).toBe(3)
    stack.navigateBack()
    stack.navigateBack()
    stack.navigateBack()
    expect(paths()).toEqual(['index'])
    expect(log).toEqual([
      'index:load', 'index:show',
      'index:hide', 'goods-detail:load{"id":"7"}', 'goods-detail:show',
      'goods-detail:hide', 'login:load', 'login:show',
      'login:unload', 'goods-detail:show',
      'goods-detail:unload', 'index:show',
    ])
  })

  it('switching tabs closes the pages above and keeps loaded tabs', () => {
    const { stack, log, paths } = setup()
    stack.reLaunch('/pages/index/index')
    stack.navigateTo('/pages/goods-detail/goods-detail?id=1')
    log.length = 0
    stack.switchTab('/pages/me/me')
    expect(paths()).toEqual(['me'])
    stack.switchTab('/pages/index/index')
    expect(log).toEqual(['goods-detail:unload', 'me:load', 'me:show', 'me:hide', 'index:show'])
    expect(stack.mounted().map((p) => p.def.path)).toEqual(['/pages/me/me', '/pages/index/index'])
  })

  it('a tab page is never pushed', () => {
    const { stack, paths } = setup()
    stack.reLaunch('/pages/index/index')
    stack.navigateTo('/pages/goods-detail/goods-detail?id=1')
    stack.navigateTo('/pages/team/team')
    expect(paths()).toEqual(['team'])
  })

  it('relaunch closes every page, kept tabs included', () => {
    const { stack, log, paths } = setup()
    stack.reLaunch('/pages/index/index')
    stack.switchTab('/pages/me/me')
    stack.navigateTo('/pages/login/login')
    log.length = 0
    stack.reLaunch('/pages/goods-detail/goods-detail?id=3')
    expect(paths()).toEqual(['goods-detail'])
    expect(stack.count()).toBe(1)
    expect(log).toEqual(['me:unload', 'login:unload', 'index:unload', 'goods-detail:load{"id":"3"}', 'goods-detail:show'])
    stack.switchTab('/pages/index/index')
    expect(log.slice(-2)).toEqual(['index:load', 'index:show'])
  })

  it('pages whose package loads later are loaded, then shown if still in front', async () => {
    const log: string[] = []
    let release!: () => void
    const stack = new PageStack({
      create: () =>
        new Promise<PageController>((resolve) => {
          release = () => resolve({ state: {}, onLoad: () => log.push('load'), onShow: () => log.push('show') })
        }),
    })
    stack.reLaunch('/pages-me/follow/follow')
    expect(stack.top?.controller).toBeUndefined()
    release()
    await Promise.resolve()
    expect(log).toEqual(['load', 'show'])
  })
})

describe('the page table', () => {
  it('holds the 46 pages, four of them tabs, each in its package', () => {
    expect(pageTable).toHaveLength(46)
    expect(pageTable.filter((p) => p.tab).map((p) => p.path)).toEqual(['/pages/index/index', '/pages/me/me', '/pages/team/team', '/pages/ranking-list/ranking-list'])
    expect(new Set(pageTable.map((p) => p.pkg))).toEqual(new Set(['pages', 'pages-goods', 'pages-me', 'pages-invite', 'pages-envelopes', 'pages-free']))
  })

  it('decodes queries once', () => {
    const item = encodeURIComponent(JSON.stringify({ author_name: '小王 & 直播', n: '50%' }))
    expect(parseAddress(`pages-goods/live-detail/live-detail?item=${item}&x`)).toEqual({
      path: '/pages-goods/live-detail/live-detail',
      query: { item: '{"author_name":"小王 & 直播","n":"50%"}', x: '' },
    })
    expect(parseAddress('/pages-goods/type/type?title=9.9包邮').query.title).toBe('9.9包邮')
  })
})

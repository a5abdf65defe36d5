// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createTestApp, fail, ok, settle, type TestApp } from '../../harness'
import { createPage, isFreeForNewcomer } from '../../../src/pages-free/new-user/new-user'
import NewUser from '../../../src/pages-free/new-user/new-user.vue'
import { appKey } from '../../../src/kit/useApp'

const TOP = '/v1/tamo/share/goods/top/'
// free for a newcomer unless a commission below the price is given
const goods = (from: number, n: number, cos_fee = 9.9) => Array.from({ length: n }, (_, i) => ({ product_id: from + i, title: `商品${from + i}`, price: 9.9, cos_fee, cover: '' }))

let app: TestApp
beforeEach(() => {
  app = createTestApp()
})

function open() {
  const page = createPage(app)
  page.onLoad()
  return page
}
const last = () => app.platform.http.last(TOP)!
async function answer(products: unknown[], total: number) {
  last().respond(ok({ products, total }))
  await settle()
}

describe('new-user zone', () => {
  it('asks for page 1 of the top goods with the indicator', () => {
    open()
    expect(last().params).toEqual({ catename: '', page: 1, search_type: '', labelIds: '' })
    expect(app.platform.feedback.loadingShown).toEqual([''])
  })

  it('a first page of three fills the strip and the list with the same three', async () => {
    const page = open()
    await answer(goods(1, 3), 3)
    expect(page.state.haowuGoods.map((g) => g.product_id)).toEqual([1, 2, 3])
    expect(page.state.products.map((g) => g.product_id)).toEqual([1, 2, 3])
    expect(page.state.status).toBe('nomore')
    expect(app.platform.feedback.loading).toBeNull()
  })

  it('the strip keeps its five while the list pages on', async () => {
    const page = open()
    await answer(goods(1, 20), 45)
    expect(page.state.haowuGoods.map((g) => g.product_id)).toEqual([1, 2, 3, 4, 5])
    // no load-more line until a further page was asked for
    expect(page.footer()).toBe('none')
    page.onReachBottom()
    expect(page.footer()).toBe('loading')
    await answer(goods(21, 20), 45)
    page.onReachBottom()
    await answer(goods(41, 5), 45)
    expect(page.state.products).toHaveLength(45)
    expect(page.state.haowuGoods.map((g) => g.product_id)).toEqual([1, 2, 3, 4, 5])
    expect(page.footer()).toBe('nomore')
    page.onReachBottom()
    expect(app.platform.http.to(TOP).map((r) => r.params.page)).toEqual([1, 2, 3])
  })

  it('one page at a time, and a failed page is asked for again', async () => {
    const page = open()
    await answer(goods(1, 20), 60)
    page.onReachBottom()
    page.onReachBottom()
    expect(app.platform.http.to(TOP)).toHaveLength(2)
    last().respond(fail(500, '服务繁忙'))
    await settle()
    expect(page.state.products).toHaveLength(20)
    expect(page.footer()).toBe('none')
    page.onReachBottom()
    expect(app.platform.http.to(TOP).map((r) => r.params.page)).toEqual([1, 2, 2])
  })

  it('a failed first page leaves the strip empty', async () => {
    const page = open()
    last().fail()
    await settle()
    expect(page.state.haowuGoods).toEqual([])
    expect(app.platform.feedback.loading).toBeNull()
  })

  it.each([
    [['/pages-free/new-user/new-user'], { op: 'reLaunch', url: '/pages/index/index' }],
    [['/pages/index/index', '/pages-free/new-user/new-user'], { op: 'navigateBack' }],
  ])('back with the pages %j', (pages, call) => {
    app.platform.nav.pages = pages
    open().handleBack()
    expect(app.platform.nav.last).toEqual(call)
  })

  it('a strip item opens its detail', () => {
    open().handleGoods({ product_id: 42 })
    expect(app.platform.nav.last).toEqual({ op: 'navigateTo', url: '/pages/goods-detail/goods-detail?id=42' })
  })

  it.each([
    [{ price: 9.9, cos_fee: 9.9 }, true],
    [{ price: 9.9, cos_fee: 12 }, true],
    [{ price: 9.9, cos_fee: 9.89 }, false],
    [{ price: 0, cos_fee: 0 }, false],
    [{ price: '19.90', cos_fee: '3.00' }, false],
    [{ price: 9.9 }, false],
  ])('%j is free for a newcomer: %s', (item, free) => {
    expect(isFreeForNewcomer(item)).toBe(free)
  })

  it('the strip holds only the free goods of the first page', async () => {
    const page = open()
    await answer([...goods(1, 2, 1), ...goods(3, 2), ...goods(5, 1, 0.5)], 5)
    expect(page.state.haowuGoods.map((g) => g.product_id)).toEqual([3, 4])
    expect(page.state.products).toHaveLength(5)
  })

  it.each([
    ['a guest, free goods on offer', undefined, goods(1, 2), ['新人免单进行中', '剩余优惠次数：2'], 2],
    ['a member, free goods on offer', 'tok', goods(1, 2), ['新人免单进行中', '剩余优惠次数：2'], 2],
    ['a guest, none free', undefined, goods(1, 2, 3), ['免单已过期', '剩余优惠次数：0', '暂无免单商品'], 0],
  ])('%s: the state, its count and the strip follow one rule', async (_, token, products, texts, strip) => {
    if (token) app.session.set('Token', token)
    const page = open()
    await answer(products, products.length)
    const wrapper = mount(NewUser, { props: { page }, global: { provide: { [appKey as symbol]: app } } })
    const text = wrapper.text()
    for (const t of [...texts, '新人特权', '新人免单、优先发货、高佣特价商品 I 特权保障中', '新人免单专区', '高佣特价专区']) expect(text).toContain(t)
    expect(text.includes('免单已过期') && text.includes('剩余优惠次数：2')).toBe(false)
    expect(wrapper.findAll('.strip-item')).toHaveLength(strip)
    if (strip) expect(wrapper.find('.strip-price').text()).toBe('¥9.9')
  })
})

// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import HaowuItem from '../../src/pages-goods/haowu-focus/parts/HaowuItem.vue'
import FollowRow from '../../src/pages-me/follow/parts/FollowRow.vue'
import LiveGoodsCard from '../../src/components/LiveGoodsCard/LiveGoodsCard.vue'
import { appKey } from '../../src/kit/useApp'
import { display } from '../../src/common/display'
import { createTestApp, ok, settle } from '../harness'

const goods = { product_id: 9, title: '保温杯', cover: '/c.png', price: 19.9, cos_fee: 2.5, sales: 800, oneday: 12 }
const liveGoods = { product_id: 11, title: '茶具', cover: '/t.png', is_explaining: true, list_num: 321, ads_promotion_ratio: { share_ratio: 3.2 }, live_room_price: 19.9, price: 29.9 }

// eslint-disable-next-line @typescript-eslint/no-explicit-any
function card(component: any, props: Record<string, unknown>) {
  const app = createTestApp()
  const wrapper = mount(component, { props, global: { provide: { [appKey as symbol]: app } } })
  return { app, wrapper }
}

afterEach(() => {
  display.isHideMessage = false
})

describe('HaowuItem', () => {
  it('shows the saving badge, the sales line, the split price and both labels', () => {
    const { wrapper } = card(HaowuItem, { item: goods })
    expect(wrapper.find('.badge-text').text()).toBe('劲爆省¥2.5')
    expect(wrapper.find('.figures').text().replace(/\s/g, '')).toBe('近24时热销12总销量800')
    expect(wrapper.find('.price').text()).toBe('￥19.9')
    expect(wrapper.findAll('.label').map((l) => l.text())).toEqual(['自购省 ¥ 2.5', '分享赚 ¥ 2.5'])
    expect(wrapper.find('img.dy').exists()).toBe(true)
  })

  it('with the display flag set shows no badge, Douyin mark or labels', () => {
    display.isHideMessage = true
    const { wrapper } = card(HaowuItem, { item: goods })
    expect(wrapper.find('.badge').exists()).toBe(false)
    expect(wrapper.find('img.dy').exists()).toBe(false)
    expect(wrapper.findAll('.label')).toHaveLength(0)
  })

  it('covers itself while loading and opens the detail on a tap', async () => {
    const { app, wrapper } = card(HaowuItem, { item: goods, loading: true })
    expect(wrapper.find('.skeleton').exists()).toBe(true)
    await wrapper.trigger('click')
    expect(app.platform.nav.last).toEqual({ op: 'navigateTo', url: '/pages/goods-detail/goods-detail?id=9' })
  })
})

describe('FollowRow', () => {
  it('the star removes the row and opens nothing; a tap on the row is left to the list', async () => {
    const { app, wrapper } = card(FollowRow, { item: goods })
    await wrapper.find('button.fav').trigger('click')
    expect(wrapper.emitted('remove')).toHaveLength(1)
    expect(wrapper.emitted('open')).toBeUndefined()
    await wrapper.trigger('click')
    expect(wrapper.emitted('open')).toHaveLength(1)
    expect(app.platform.nav.calls).toEqual([])
  })

  it.each([
    [false, ['自购省 ¥ 2.5', '分享赚 ¥ 2.5'], true],
    [true, [], false],
  ])('with the display flag %s shows labels %j', (hide, labels, mark) => {
    display.isHideMessage = hide
    const { wrapper } = card(FollowRow, { item: goods })
    expect(wrapper.findAll('.label').map((l) => l.text())).toEqual(labels)
    expect(wrapper.find('img.dy').exists()).toBe(mark)
    expect(wrapper.find('.price').text()).toBe('￥19.9')
  })
})

describe('LiveGoodsCard', () => {
  it('shows the presented mark, sales, the estimate and both prices when they differ', () => {
    const { wrapper } = card(LiveGoodsCard, { item: liveGoods, buyin_id: '77' })
    expect(wrapper.find('.explaining').text()).toBe('讲解中')
    expect(wrapper.find('.sales').text()).toBe('总销量321')
    expect(wrapper.find('.earn').text().replace(/\s/g, '')).toBe('预估赚￥3.2')
    expect(wrapper.findAll('.price').map((p) => p.text())).toEqual(['¥19.9', '¥29.9'])
  })

  it('one price when the room sells at the regular price; no mark when not presented', () => {
    const { wrapper } = card(LiveGoodsCard, { item: { ...liveGoods, is_explaining: false, live_room_price: '29.90' }, buyin_id: '77' })
    expect(wrapper.findAll('.price')).toHaveLength(1)
    expect(wrapper.find('.explaining').exists()).toBe(false)
  })

  it('with the display flag set shows no Douyin mark and no estimate', () => {
    display.isHideMessage = true
    const { wrapper } = card(LiveGoodsCard, { item: liveGoods, buyin_id: '77' })
    expect(wrapper.find('img.dy').exists()).toBe(false)
    expect(wrapper.find('.earn').exists()).toBe(false)
  })

  it('"立即抢购" starts one goods hand-off, not a second one for the card', async () => {
    const { app, wrapper } = card(LiveGoodsCard, { item: liveGoods, buyin_id: '77' })
    app.session.set('Token', 'tok')
    app.platform.apps.installed.add('com.ss.android.ugc.aweme')
    app.platform.http.reply('/v1/tamo/share/live/getLiveShareInfo/', ok({ dy_deeplink: 'snssdk1128://goods/11' }))
    await wrapper.find('button.grab').trigger('click')
    await settle()
    expect(app.platform.http.to('/v1/tamo/share/live/getLiveShareInfo/').map((r) => r.params)).toEqual([{ buyin_id: '77', product_id: '11' }])
    expect(app.platform.apps.opened).toEqual(['snssdk1128://goods/11'])
  })
})

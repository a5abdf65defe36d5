// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import RankingItem from '../../../src/components/RankingItem/RankingItem.vue'
import { appKey } from '../../../src/kit/useApp'
import { display } from '../../../src/common/display'
import { createTestApp } from '../../harness'

const item = { product_id: 9, title: '保温杯', cover: '/c.png', price: 19.9, cos_fee: 2.5, sales: 800, twohour: 12, week: 300 }

function card(props: Record<string, unknown>) {
  const app = createTestApp()
  const wrapper = mount(RankingItem, { props: { item, index: 0, ...props }, global: { provide: { [appKey as symbol]: app } } })
  return { app, wrapper }
}

afterEach(() => {
  display.isHideMessage = false
})

describe('RankingItem', () => {
  it.each([
    [0, 'top1', '1'],
    [3, 'top4', '4'],
    [24, 'top4', '25'],
  ])('row %i wears the %s badge with the rank %s', (index, picture, rank) => {
    const { wrapper } = card({ index })
    expect(wrapper.find('.badge').attributes('style')).toContain(`/static/ranking/${picture}.png`)
    expect(wrapper.find('.badge').text()).toBe(`top${rank}`)
  })

  it.each([
    ['twohour', '近2小时热销12', '总销量800'],
    ['week', '7日热销300', '总销量800'],
    ['', '总销量800', '总销量800'],
  ])('period "%s" shows %s on the left and %s on the right', (current, left, right) => {
    const { wrapper } = card({ current })
    expect(wrapper.find('.period').text()).toBe(left)
    expect(wrapper.find('.total').text()).toBe(right)
  })

  it('shows nothing on the left for an unknown period', () => {
    expect(card({ current: 'year' }).wrapper.find('.period').exists()).toBe(false)
  })

  it('prints the price with "￥" split in two, and both money labels', () => {
    const { wrapper } = card({})
    expect(wrapper.find('.price').text()).toBe('￥19.9')
    expect(wrapper.findAll('.label').map((l) => l.text())).toEqual(['自购省 ¥ 2.5', '分享赚 ¥ 2.5'])
    expect(wrapper.find('img.dy').exists()).toBe(true)
  })

  it('with the display flag set hides the Douyin mark and the money labels', () => {
    display.isHideMessage = true
    const { wrapper } = card({})
    expect(wrapper.find('img.dy').exists()).toBe(false)
    expect(wrapper.findAll('.label')).toHaveLength(0)
  })

  it('opens the goods detail on a tap', async () => {
    const { app, wrapper } = card({})
    await wrapper.trigger('click')
    expect(app.platform.nav.last).toEqual({ op: 'navigateTo', url: '/pages/goods-detail/goods-detail?id=9' })
  })
})

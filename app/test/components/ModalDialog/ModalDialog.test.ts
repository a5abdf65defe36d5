// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ModalDialog from '../../../src/components/ModalDialog/ModalDialog.vue'

describe('ModalDialog', () => {
  it.each([
    { name: 'both buttons', options: { title: '提示', content: '内容', cancelText: '取消', confirmText: '确认' }, buttons: ['取消', '确认'] },
    { name: 'an empty cancel text shows the confirm button only', options: { title: '提示', content: 'x', cancelText: '', confirmText: '返回' }, buttons: ['返回'] },
    { name: 'showCancel false hides the cancel button', options: { content: 'x', cancelText: '取消', showCancel: false, confirmText: '我知道了' }, buttons: ['我知道了'] },
  ])('$name', ({ options, buttons }) => {
    const wrapper = mount(ModalDialog, { props: { options } })
    expect(wrapper.findAll('button').map((b) => b.text())).toEqual(buttons)
  })

  it('reports which button was pressed', async () => {
    const wrapper = mount(ModalDialog, { props: { options: { title: '提示', cancelText: '取消', confirmText: '确认' } } })
    await wrapper.findAll('button')[0].trigger('click')
    await wrapper.findAll('button')[1].trigger('click')
    expect(wrapper.emitted('result')).toEqual([[{ confirm: false, cancel: true }], [{ confirm: true, cancel: false }]])
    expect(wrapper.find('.title').text()).toBe('提示')
  })
})

// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import PayPasswordSheet from '../../../src/components/PayPasswordSheet/PayPasswordSheet.vue'
import { passwordGrid, pressPad } from '../../../src/components/PayPasswordSheet/password'

describe('password entry', () => {
  it('takes six digits at most, backspace removes the last, the blank key nothing', () => {
    const entered = ['1', '2', '', '3', '4', '5', '6', '7'].reduce((pwd, k) => pressPad(pwd, k as never), '')
    expect(entered).toBe('123456')
    expect(pressPad(entered, 'backspace')).toBe('12345')
    expect(pressPad('', 'backspace')).toBe('')
  })

  it('shows a dot per entered digit, never the digit', () => {
    expect(passwordGrid('42').map((c) => c.text)).toEqual(['●', '●', '', '', '', ''])
  })
})

async function openSheet(props: Record<string, unknown> = {}) {
  const w = mount(PayPasswordSheet, { props, global: { stubs: { teleport: true } } })
  ;(w.vm as unknown as { show(): void }).show()
  await w.vm.$nextTick()
  return w
}

const pad = (w: Awaited<ReturnType<typeof openSheet>>, label: string) =>
  w.findAll('.pad-key').find((b) => b.text() === label || b.attributes('aria-label') === label)!

describe('PayPasswordSheet', () => {
  it('is closed until its owner calls show', () => {
    const w = mount(PayPasswordSheet, { global: { stubs: { teleport: true } } })
    expect(w.find('.sheet').exists()).toBe(false)
  })

  it('reports each change and the completed password', async () => {
    const w = await openSheet({ title: '支付', payNum: '10.00', balance: '88.50' })
    for (const d of ['1', '2', '3', '4', '5']) await pad(w, d).trigger('click')
    await pad(w, '删除').trigger('click')
    for (const d of ['9', '8']) await pad(w, d).trigger('click')
    expect(w.emitted('input')!.map((e) => e[0])).toEqual(['1', '12', '123', '1234', '12345', '1234', '12349', '123498'])
    expect(w.emitted('completed')).toEqual([['123498']])
    expect(w.findAll('.cell').map((c) => c.text())).toEqual(['●', '●', '●', '●', '●', '●'])
    expect(w.find('.pay-num').text()).toBe('¥10.00')
    expect(w.find('.change').text()).toBe('零钱金额¥88.50')
  })

  it('the close icon and a tap outside close it; show starts empty again', async () => {
    const w = await openSheet()
    await pad(w, '7').trigger('click')
    await w.find('.close').trigger('click')
    expect(w.find('.sheet').exists()).toBe(false)
    ;(w.vm as unknown as { show(): void }).show()
    await w.vm.$nextTick()
    expect(w.findAll('.cell').map((c) => c.text()).join('')).toBe('')
    await w.find('.pay-password-layer').trigger('click')
    expect(w.find('.sheet').exists()).toBe(false)
    expect(w.emitted('close')).toHaveLength(2)
  })

  it('stays open on a tap outside when maskCloseAble is off', async () => {
    const w = await openSheet({ maskCloseAble: false })
    await w.find('.pay-password-layer').trigger('click')
    expect(w.find('.sheet').exists()).toBe(true)
  })
})

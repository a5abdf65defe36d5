// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue'
import { mount } from '@vue/test-utils'
import { focusables, trapFocus, vTrap } from '../../src/kit/focusTrap'

function layer(html: string): HTMLElement {
  const el = document.createElement('div')
  el.innerHTML = html
  document.body.append(el)
  return el
}

function press(key: string, shiftKey = false) {
  const e = new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true })
  ;(document.activeElement ?? document.body).dispatchEvent(e)
  return e
}

const focused = () => (document.activeElement as HTMLElement | null)?.dataset.name

afterEach(() => {
  document.body.innerHTML = ''
})

describe('focus trap', () => {
  it('counts only the controls Tab reaches', () => {
    const root = layer(`
      <button data-name="a">a</button>
      <button disabled>off</button>
      <input type="hidden" />
      <span tabindex="-1">skip</span>
      <a href="#x" data-name="b">b</a>
      <div hidden><button>hidden</button></div>
      <span tabindex="0" data-name="c">c</span>`)
    expect(focusables(root).map((el) => el.dataset.name)).toEqual(['a', 'b', 'c'])
  })

  it('moves focus in on open, cycles Tab both ways and gives focus back to the opener', () => {
    const page = layer('<button data-name="opener">open</button>')
    page.querySelector('button')!.focus()
    const root = layer('<h2>标题</h2><button data-name="first">取消</button><button data-name="last">确定</button>')
    const release = trapFocus(root)
    expect(root.getAttribute('role')).toBe('dialog')
    expect(root.getAttribute('aria-modal')).toBe('true')
    expect(document.activeElement).toBe(root)
    expect(press('Tab').defaultPrevented).toBe(false) // the browser moves on to "first" by itself
    ;(root.querySelector('[data-name="first"]') as HTMLElement).focus()
    expect(press('Tab').defaultPrevented).toBe(false)
    ;(root.querySelector('[data-name="last"]') as HTMLElement).focus()
    expect(press('Tab').defaultPrevented).toBe(true)
    expect(focused()).toBe('first')
    press('Tab', true)
    expect(focused()).toBe('last')
    // focus that escaped (a tap on the page behind) is brought back in
    page.querySelector('button')!.focus()
    press('Tab')
    expect(focused()).toBe('first')
    release()
    expect(focused()).toBe('opener')
  })

  it('a layer without controls holds focus itself', () => {
    const root = layer('<p>只有文字</p>')
    const release = trapFocus(root)
    expect(document.activeElement).toBe(root)
    expect(press('Tab').defaultPrevented).toBe(true)
    expect(document.activeElement).toBe(root)
    release()
  })

  it('Escape closes only the top layer, and only where a close exists', () => {
    const closeSheet = vi.fn()
    const closeModal = vi.fn()
    const sheet = layer('<button data-name="sheet">x</button>')
    const releaseSheet = trapFocus(sheet, { onEscape: closeSheet, initial: 'button' })
    const modal = layer('<button data-name="modal">ok</button>')
    const releaseModal = trapFocus(modal, { onEscape: closeModal })
    press('Escape')
    expect(closeModal).toHaveBeenCalledTimes(1)
    expect(closeSheet).not.toHaveBeenCalled()
    releaseModal()
    expect(focused()).toBe('sheet')
    press('Escape')
    expect(closeSheet).toHaveBeenCalledTimes(1)
    releaseSheet()
    const stays = layer('<button>同意</button>')
    const releaseStays = trapFocus(stays)
    expect(press('Escape').defaultPrevented).toBe(false)
    releaseStays()
  })

  it('v-trap traps while the layer is rendered and follows a changed close handler', async () => {
    const open = ref(true)
    const closes: string[] = []
    const onEscape = ref(() => closes.push('first'))
    const Layer = defineComponent(() => () => [
      h('button', { 'data-name': 'opener' }, 'open'),
      open.value ? withDirectives(h('section', { 'aria-label': '测试' }, [h('button', { 'data-name': 'inside' }, 'x')]), [[vTrap, onEscape.value]]) : null,
    ])
    const opener = layer('<button data-name="outside">before</button>').querySelector('button')!
    opener.focus()
    const w = mount(Layer, { attachTo: document.body })
    await nextTick()
    expect(document.activeElement).toBe(w.find('section').element)
    expect(w.find('section').attributes('role')).toBe('dialog')
    onEscape.value = () => closes.push('second')
    await nextTick()
    press('Escape')
    expect(closes).toEqual(['second'])
    open.value = false
    await nextTick()
    expect(focused()).toBe('outside')
    press('Escape')
    expect(closes).toEqual(['second'])
    w.unmount()
  })
})

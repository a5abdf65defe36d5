// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import NumberKeyboard from '../../../src/components/NumberKeyboard/NumberKeyboard.vue'
import { pressKey, type KeyboardKey } from '../../../src/components/NumberKeyboard/keys'
import { typedAmount } from '../../../src/libs/amount'

const typed = (keys: KeyboardKey[], start = '') => keys.reduce(pressKey, start)

describe('keys', () => {
  it.each<{ name: string; keys: KeyboardKey[]; start?: string; money: string }>([
    { name: 'digits append in order', keys: ['1', '0', '9'], money: '109' },
    { name: 'a point on nothing is "0."', keys: ['.'], money: '0.' },
    { name: 'a point after digits appends', keys: ['1', '2', '.', '5'], money: '12.5' },
    { name: 'only one point', keys: ['1', '.', '.', '5', '.'], money: '1.5' },
    { name: 'delete takes the last character', keys: ['1', '.', '5', 'delete'], money: '1.' },
    { name: 'delete on nothing stays empty', keys: ['delete', 'delete'], money: '' },
    { name: 'the keyboard itself cuts no decimals', keys: ['.', '1', '2', '3'], money: '0.123' },
    { name: 'typing on a starting value', keys: ['3'], start: '12', money: '123' },
  ])('$name', ({ keys, start, money }) => {
    expect(typed(keys, start)).toBe(money)
  })

  it.each([
    ['12.345', '12.34'],
    ['0.5', '0.5'],
    ['7', '7'],
    ['3.', '3.'],
    ['', ''],
  ])('an owner keeps two decimals of %s by the amount rule: %s', (money, kept) => {
    expect(typedAmount(money)).toBe(kept)
  })
})

function keyboard(props: Record<string, unknown> = {}) {
  return mount(NumberKeyboard, { props: { show: true, ...props }, global: { stubs: { teleport: true } } })
}

const key = (w: ReturnType<typeof keyboard>, label: string) => {
  const found = w.findAll('button').find((b) => b.text() === label || b.attributes('aria-label') === label)
  if (!found) throw new Error(`no key ${label}`)
  return found
}

describe('NumberKeyboard', () => {
  it('reports every press, also one that changed nothing', async () => {
    const w = keyboard()
    for (const label of ['小数点', '5', '小数点']) await key(w, label).trigger('click')
    expect(w.emitted('change')).toEqual([['0.'], ['0.5'], ['0.5']])
  })

  it('delete on an empty value reports "" again', async () => {
    const w = keyboard()
    await key(w, '删除').trigger('click')
    expect(w.emitted('change')).toEqual([['']])
  })

  it('confirm with nothing typed only hides', async () => {
    const w = keyboard()
    await key(w, '确定').trigger('click')
    expect(w.emitted('confirm')).toBeUndefined()
    expect(w.emitted('hidden')).toEqual([[false]])
  })

  it('starts at its value, takes no later value, confirms then hides', async () => {
    const w = keyboard({ value: 12, confirmText: '完成', btnColor: '#00AA00' })
    await w.setProps({ value: 99 })
    await key(w, '3').trigger('click')
    await key(w, '完成').trigger('click')
    expect(w.emitted('change')).toEqual([['123']])
    expect(w.emitted('confirm')).toEqual([['123']])
    expect(w.emitted('hidden')).toEqual([[false]])
    expect(key(w, '完成').attributes('style')).toContain('background: #00AA00')
  })

  it('lays out 1–9, a wide 0 and the point; no point key without decimals', () => {
    expect(keyboard().findAll('.digits button').map((b) => b.text())).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '0', '.'])
    expect(keyboard({ isDecimal: false }).findAll('.digits button').map((b) => b.text())).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '0'])
  })

  it('a tap outside hides it unless maskCloseAble is off', async () => {
    const open = keyboard()
    await open.find('.number-keyboard-layer').trigger('click')
    expect(open.emitted('hidden')).toEqual([[false]])
    const kept = keyboard({ maskCloseAble: false })
    await kept.find('.number-keyboard-layer').trigger('click')
    expect(kept.emitted('hidden')).toBeUndefined()
  })

  it('dark mode swaps the delete picture', () => {
    expect(keyboard({ dark: true }).find('.delete img').attributes('src')).toBe('/static/mono-keyboard/backspace_dark.png')
    expect(keyboard().find('.delete img').attributes('src')).toBe('/static/mono-keyboard/backspace.png')
  })

  it('is not there while show is off', () => {
    expect(keyboard({ show: false }).find('.number-keyboard').exists()).toBe(false)
  })
})

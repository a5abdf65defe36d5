// Every dialog, sheet and popup of the app keeps the keyboard and the screen reader inside it
// while it is open: focus moves in when it opens, Tab cycles through its controls, Escape closes
// it where it can be closed, and focus returns to what opened it. Layers stack: only the top
// one answers keys, so a confirmation over a sheet behaves as expected.
import { onBeforeUnmount, watch, type Directive } from 'vue'

export interface TrapOptions {
  /** Called on Escape; without it Escape does nothing (the layer has no close). */
  onEscape?: () => void
  /** What takes focus on open (a selector inside the layer); else the layer itself. */
  initial?: string
}

const FOCUSABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  'iframe',
  'video[controls]',
  '[contenteditable]:not([contenteditable="false"])',
  '[tabindex]',
].join(',')

/** The controls of a layer that Tab reaches, in document order. */
export function focusables(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (el) => el.tabIndex >= 0 && !el.closest('[inert],[hidden]') && (el.checkVisibility?.() ?? true),
  )
}

interface Trap {
  root: HTMLElement
  opener: Element | null
  options: TrapOptions
}

const stack: Trap[] = []

function onKeydown(e: KeyboardEvent) {
  const top = stack[stack.length - 1]
  if (!top) return
  if (e.key === 'Escape' || e.key === 'Esc') {
    if (!top.options.onEscape) return
    e.preventDefault()
    e.stopPropagation()
    top.options.onEscape()
    return
  }
  if (e.key !== 'Tab') return
  const items = focusables(top.root)
  const active = document.activeElement
  const inside = active instanceof Node && top.root.contains(active)
  if (!items.length) {
    e.preventDefault()
    top.root.focus({ preventScroll: true })
    return
  }
  const first = items[0]
  const last = items[items.length - 1]
  if (e.shiftKey ? !inside || active === first || active === top.root : !inside || active === last) {
    e.preventDefault()
    ;(e.shiftKey ? last : first).focus({ preventScroll: true })
  }
}

/** Traps focus in `root` until the returned release is called. */
export function trapFocus(root: HTMLElement, options: TrapOptions = {}): () => void {
  const trap: Trap = { root, opener: document.activeElement, options }
  if (!stack.length) document.addEventListener('keydown', onKeydown, true)
  stack.push(trap)
  if (!root.hasAttribute('role')) root.setAttribute('role', 'dialog')
  if (!root.hasAttribute('aria-modal')) root.setAttribute('aria-modal', 'true')
  if (!root.hasAttribute('tabindex')) root.tabIndex = -1
  const wanted = options.initial ? root.querySelector<HTMLElement>(options.initial) : null
  // the layer itself: a screen reader starts with its name, and no control looks pressed
  ;(wanted ?? root).focus({ preventScroll: true })
  return () => {
    const at = stack.indexOf(trap)
    if (at < 0) return
    const wasTop = at === stack.length - 1
    stack.splice(at, 1)
    if (!stack.length) document.removeEventListener('keydown', onKeydown, true)
    // a layer closed under another one leaves the focus where the top one holds it
    if (!wasTop) return
    const back = trap.opener
    if (back instanceof HTMLElement && back !== document.body && back.isConnected) back.focus({ preventScroll: true })
    else if (stack.length) (focusables(stack[stack.length - 1].root)[0] ?? stack[stack.length - 1].root).focus({ preventScroll: true })
  }
}

type Binding = TrapOptions | (() => void) | undefined
const toOptions = (value: Binding): TrapOptions => (typeof value === 'function' ? { onEscape: value } : (value ?? {}))
const released = new WeakMap<HTMLElement, { release: () => void; trapOptions: TrapOptions }>()

/**
 * `v-trap` on a layer's dialog element (rendered only while open): `v-trap="close"` for a layer
 * that Escape closes, `v-trap` alone for one that stays until a choice is made.
 */
export const vTrap: Directive<HTMLElement, Binding> = {
  mounted(el, binding) {
    const trapOptions = toOptions(binding.value)
    released.set(el, { release: trapFocus(el, trapOptions), trapOptions })
  },
  updated(el, binding) {
    const held = released.get(el)
    if (held) held.trapOptions.onEscape = toOptions(binding.value).onEscape
  },
  beforeUnmount(el) {
    released.get(el)?.release()
    released.delete(el)
  },
}

/**
 * The same for a layer that stays in the page while closed (a Vant popup): traps `target()`
 * while `open()` holds.
 */
export function useTrap(open: () => boolean, target: () => HTMLElement | null | undefined, options: TrapOptions = {}): void {
  let release: (() => void) | null = null
  const stop = () => {
    release?.()
    release = null
  }
  watch(
    open,
    (isOpen) => {
      const el = target()
      if (isOpen && el && !release) release = trapFocus(el, options)
      else if (!isOpen) stop()
    },
    { flush: 'post', immediate: true },
  )
  onBeforeUnmount(stop)
}

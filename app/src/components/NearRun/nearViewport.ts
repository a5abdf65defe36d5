// One observer for every run of cards: a thousand cards make about a hundred runs, where a
// card-level observer (or each card's own content-visibility) would watch a thousand elements.
type Listener = (near: boolean, height: number) => void

const MARGIN = '1200px 0px'
const listeners = new WeakMap<Element, Listener>()
let observer: IntersectionObserver | undefined

function shared(): IntersectionObserver {
  observer ??= new IntersectionObserver(
    (entries) => {
      for (const e of entries) listeners.get(e.target)?.(e.isIntersecting, e.boundingClientRect.height)
    },
    { rootMargin: MARGIN },
  )
  return observer
}

export function watchNear(el: Element, listener: Listener): () => void {
  listeners.set(el, listener)
  shared().observe(el)
  return () => {
    listeners.delete(el)
    observer?.unobserve(el)
  }
}

// A run not drawn yet stands in at the height its list's runs were measured at, card for card,
// so the page does not grow a screen at a time while cards arrive.
const perCard = new WeakMap<Element, number>()

export function measured(list: Element | null, height: number, cards: number): void {
  if (list && cards > 0) perCard.set(list, height / cards)
}

export function estimated(list: Element | null, cards: number): number {
  return Math.round((list ? (perCard.get(list) ?? 0) : 0) * cards)
}

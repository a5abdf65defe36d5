// What a key does to the amount typed so far. The keyboard limits nothing else; owners of money
// fields apply the amount rule to the reported value (`typedAmount` in libs/amount).

export type KeyboardKey = '0' | '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9' | '.' | 'delete'

export const digitRows: readonly (readonly KeyboardKey[])[] = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
]

export function pressKey(money: string, key: KeyboardKey): string {
  if (key === 'delete') return money.slice(0, -1)
  if (key === '.') {
    if (money.includes('.')) return money
    return money === '' ? '0.' : `${money}.`
  }
  return money + key
}

/** The starting value as text: a number or text, nothing for absent values. */
export const startValue = (value: string | number | null | undefined) => (value === null || value === undefined ? '' : String(value))

// The six-digit transaction password as it is entered on the sheet's keypad.

export const PASSWORD_LENGTH = 6

export type PadKey = '0' | '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9' | 'backspace' | ''

/** Four rows of three; the empty key does nothing. */
export const padRows: readonly (readonly PadKey[])[] = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
  ['', '0', 'backspace'],
]

/** A digit is taken while the password is short of six; backspace removes the last one. */
export function pressPad(password: string, key: PadKey): string {
  if (key === 'backspace') return password.slice(0, -1)
  if (key === '' || password.length >= PASSWORD_LENGTH) return password
  return password + key
}

/** One cell per digit; an entered digit shows as a dot, never as itself. */
export function passwordGrid(password: string): { text: string }[] {
  return Array.from({ length: PASSWORD_LENGTH }, (_, i) => ({ text: i < password.length ? '●' : '' }))
}

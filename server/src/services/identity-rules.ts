/** Checks and masks of the identity details members send. */

const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const ID_CHECK = '10X98765432'

export type IdProblem = 'length' | 'format' | 'birth' | 'check'

/** The mainland resident ID number: 17 digits, a real birth date and the ISO 7064 check digit. */
export function idCodeProblem(code: string, today: string): IdProblem | null {
  if (code.length !== 18) return 'length'
  if (!/^\d{17}[\dX]$/.test(code)) return 'format'
  const birth = `${code.slice(6, 10)}-${code.slice(10, 12)}-${code.slice(12, 14)}`
  const d = new Date(`${birth}T00:00:00Z`)
  if (Number.isNaN(d.getTime()) || d.toISOString().slice(0, 10) !== birth || birth < '1900-01-01' || birth > today) return 'birth'
  const sum = ID_WEIGHTS.reduce((s, w, i) => s + w * Number(code[i]), 0)
  return ID_CHECK[sum % 11] === code[17] ? null : 'check'
}

/** The Luhn check every bank card number carries in its last digit. */
export function luhnValid(digits: string): boolean {
  let sum = 0
  for (let i = 0; i < digits.length; i++) {
    let d = Number(digits[digits.length - 1 - i])
    if (i % 2 === 1) {
      d *= 2
      if (d > 9) d -= 9
    }
    sum += d
  }
  return digits.length > 0 && sum % 10 === 0
}

/** Keeps the first and last characters, stars in between; the length stays. */
export function maskMiddle(text: string, head: number, tail: number): string {
  const chars = [...text]
  if (chars.length === 0) return ''
  if (chars.length <= head + tail) return '*'.repeat(chars.length)
  return chars.slice(0, head).join('') + '*'.repeat(chars.length - head - tail) + chars.slice(-tail).join('')
}

export const maskIdCode = (code: string) => maskMiddle(code, 4, 4)
export const maskCard = (card: string) => maskMiddle(card, 4, 4)
export const maskAccount = (account: string) => maskMiddle(account, 2, 2)

// Input validators.

/** 6 to 20 ASCII letters or digits. */
export function checkUserName(name: string | null | undefined): boolean {
  return /^[A-Za-z0-9]{6,20}$/.test(name ?? '')
}

/** One ASCII letter, then 7 to 23 ASCII letters or digits (8 to 24 in all). */
export function checkPassword(password: string | null | undefined): boolean {
  return /^[A-Za-z][A-Za-z0-9]{7,23}$/.test(password ?? '')
}

/** A mainland mobile number: 11 digits, "1" then 3–9. */
export function checkPhone(phone: string | null | undefined): boolean {
  return /^1[3-9]\d{9}$/.test(phone ?? '')
}

const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const ID_CHECK = '10X98765432'

/**
 * A mainland resident identity card number (GB 11643): 18 characters, a 6-digit area code, a real
 * birth date from 1900 on and not after `today`, a 3-digit sequence and the check character (digit
 * or X, either case). The old 15-digit numbers are refused: those cards are no longer valid.
 */
export function checkIdCard(id: string | null | undefined, today: Date = new Date()): boolean {
  const text = (id ?? '').toUpperCase()
  if (!/^[1-9]\d{16}[\dX]$/.test(text)) return false
  const year = Number(text.slice(6, 10))
  const month = Number(text.slice(10, 12))
  const day = Number(text.slice(12, 14))
  if (year < 1900) return false
  const birth = new Date(year, month - 1, day)
  if (birth.getFullYear() !== year || birth.getMonth() !== month - 1 || birth.getDate() !== day) return false
  const endOfToday = new Date(today.getFullYear(), today.getMonth(), today.getDate())
  if (birth.getTime() > endOfToday.getTime()) return false
  let sum = 0
  for (let i = 0; i < 17; i++) sum += Number(text[i]) * ID_WEIGHTS[i]!
  return ID_CHECK[sum % 11] === text[17]
}

/**
 * Text of a number field as ASCII: a Chinese keyboard in full-width mode types "１２３", "．" or "。"
 * and "Ｘ"; those read as 123, "." and X. Other characters are left for the field's own rule.
 */
export function halfWidth(text: string): string {
  return text
    .replace(/[\uFF01-\uFF5E]/g, (c) => String.fromCharCode(c.charCodeAt(0) - 0xfee0))
    .replace(/\u3002/g, '.')
    .replace(/\u3000/g, ' ')
}

/** A bank card or identity number as typed or pasted: full-width read as ASCII, every blank dropped. */
export function cardNumberText(value: unknown): string {
  const text = typeof value === 'string' || typeof value === 'number' ? String(value) : ''
  return halfWidth(text).replace(/\s+/g, '')
}

// Input rules the account forms share: surrounding blanks go, text beyond a field's maximum is cut
// (also when it arrives by paste or autofill), and a field of blanks only counts as empty.
import { md5 } from '../../utils/md5'

/** The text a form keeps for what the member typed. */
export function cleanField(value: unknown, max?: number, trim = true): string {
  let text = value === undefined || value === null ? '' : String(value)
  if (trim) text = text.trim()
  return max !== undefined && text.length > max ? text.slice(0, max) : text
}

/** Empty, blanks only, or fewer than `min` characters. */
export function tooShort(value: string, min: number): boolean {
  return value.trim() === '' || value.length < min
}

/** What a password travels as: its MD5 digest, 32 lowercase hexadecimal digits. */
export function passwordDigest(password: string): string {
  return md5(password)
}

/** Field maxima of the account forms. */
export const MAX = {
  username: 20,
  password: 24,
  phone: 18,
  verifyCode: 6,
  invitationCode: 6,
} as const

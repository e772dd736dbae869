// Input rules the account forms share: surrounding blanks go, text beyond a field's maximum is cut
// (also when it arrives by paste or autofill), and a field of blanks only counts as empty. Number
// rows read full-width digits themselves (textField); a password is kept as typed, so its digest stays.
import { md5 } from '../../utils/md5'
import { checkPassword } from '../../utils/Regex'
import { toast } from '../../utils/toast'

/** The text a form keeps for what the member typed: trimmed first, then cut to `max`. */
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

/** One input check of a form: whether it failed, and the toast that says so. */
export type Check = [failed: boolean, text: string]

/** Shows the text of the first failed check; true when every check passes. */
export function passesInOrder(checks: readonly Check[]): boolean {
  const failed = checks.find(([bad]) => bad)
  if (failed) toast(failed[1])
  return !failed
}

/** The checks of a new password and its repetition, in the order every form runs them. */
export function newPasswordChecks(password: string, repassword: string): Check[] {
  return [
    [tooShort(password, 8), '请输入正确密码'],
    [!checkPassword(password), '8-24位长度密码,首位为字符'],
    [tooShort(repassword, 8), '请再次确认密码'],
    [password !== repassword, '密码不一致'],
  ]
}

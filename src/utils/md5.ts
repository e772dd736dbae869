// Passwords leave the client only as their MD5 digest.
import { md5 as hash } from 'js-md5'

/** MD5 (RFC 1321) of the UTF-8 text, as 32 lowercase hexadecimal digits. */
export function md5(text: string): string {
  return hash(text)
}

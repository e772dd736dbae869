// Picture and video addresses come from the service: only web addresses, the service's own paths and
// inline picture data are shown; a javascript:, data:text or unknown-scheme address never reaches a src.
const SHOWN = /^(https?:\/\/|\/(?!\/)|data:image\/|blob:)/i

export function isPictureAddress(url: unknown): url is string {
  return typeof url === 'string' && SHOWN.test(url.trim())
}

/** the address when it may be shown, else "" */
export function picture(url: unknown): string {
  return isPictureAddress(url) ? url.trim() : ''
}

/** the address when it may be shown, else the fallback */
export function pictureOr(url: unknown, fallback: string): string {
  return picture(url) || fallback
}

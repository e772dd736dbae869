// Picture addresses come from the service and from members' own records. Only web addresses, the
// service's own relative paths and local previews reach an <img>: anything else ("javascript:",
// "file:", app schemes) is dropped for the fallback.

const SCHEME = /^([a-z][a-z0-9+.-]*):/i

/** `url` when it may be shown as a picture, else `fallback`. */
export function pictureUrl(url: unknown, fallback = ''): string {
  if (typeof url !== 'string') return fallback
  const u = url.trim()
  if (u === '') return fallback
  const scheme = SCHEME.exec(u)?.[1]?.toLowerCase()
  // a scheme-relative address ("//host/…") names another site without saying how: not taken
  if (u.startsWith('//')) return fallback
  // no scheme: a path on the service ("/static/…", "upload/…")
  if (scheme === undefined) return u
  if (scheme === 'http' || scheme === 'https' || scheme === 'blob') return u
  // local previews of a picked or compressed picture
  if (scheme === 'data' && /^data:image\/[a-z0-9.+-]+[;,]/i.test(u)) return u
  return fallback
}

/** For filtering lists of addresses: the ones that may be shown as pictures. */
export function isPictureAddress(url: unknown): url is string {
  return typeof url === 'string' && pictureUrl(url) !== ''
}

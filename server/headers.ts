import type { Settings } from './context.ts'

// Content-Security-Policy of the three kinds of page the service answers with.

type Directives = Record<string, string[]>

const originOf = (address: string): string | undefined => {
  try {
    const u = new URL(address)
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : undefined
  } catch {
    return undefined
  }
}

/** the client: its own scripts only; frames only for the agreement documents */
export function clientCsp(settings: Pick<Settings, 'docOrigins' | 'publicUrl'>): Directives {
  const frames = new Set(["'self'"])
  for (const a of [settings.publicUrl, ...settings.docOrigins]) {
    const o = originOf(a)
    if (o) frames.add(o)
  }
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    'script-src-attr': ["'none'"],
    // Vue and Vant set style attributes on the fly
    'style-src': ["'self'", "'unsafe-inline'"],
    // the seed pictures are drawn by the service; uploads are read back as data and blob addresses
    'img-src': ["'self'", 'data:', 'blob:'],
    'media-src': ["'self'", 'blob:'],
    'font-src': ["'self'", 'data:'],
    'connect-src': ["'self'"],
    // the installable app's service worker (sw.js and the Workbox file it loads) comes from here too
    'worker-src': ["'self'"],
    'manifest-src': ["'self'"],
    'frame-src': [...frames],
    'object-src': ["'none'"],
    'base-uri': ["'none'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  }
}

/** the payment sandboxes: their inline script and style run by the nonce helmet adds to each answer */
export const sandboxCsp: Directives = {
  'default-src': ["'none'"],
  'script-src': [],
  'style-src': [],
  'connect-src': ["'self'"],
  'img-src': ["'self'", 'data:'],
  'object-src': ["'none'"],
  'base-uri': ["'none'"],
  'frame-ancestors': ["'none'"],
}

/** the agreement documents: no scripts, shown inside the client's own frame */
export const documentCsp: Directives = {
  'default-src': ["'none'"],
  'style-src': ["'unsafe-inline'"],
  'img-src': ["'self'", 'data:'],
  'object-src': ["'none'"],
  'base-uri': ["'none'"],
  'form-action': ["'none'"],
  'frame-ancestors': ["'self'"],
}

// Where the service is: the one setting the start-up needs (the HTTP client and the pictures read it);
// the other settings and code tables (./config) load with the screens.
import { DEFAULT_SERVICE_BASE } from './form'

const env = import.meta.env

/** Deployment settings. The defaults serve the development service on the page's own origin. */
export const server = {
  /** base URL of the service; relative to the page origin unless absolute */
  prodURL: env.VITE_SERVER_URL || DEFAULT_SERVICE_BASE,
} as const

// read once at load to resolve relative settings; no device service is involved
// eslint-disable-next-line no-restricted-globals
const pageOrigin = typeof location === 'undefined' ? 'http://127.0.0.1' : location.origin

/** origin of the service: the page's own unless the base URL names another host */
export const serviceOrigin = (() => {
  try {
    return new URL(server.prodURL, pageOrigin).origin
  } catch {
    return pageOrigin
  }
})()

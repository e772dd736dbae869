import type { LocationService, NavigatorService, Platform } from '../index'
import { createWebMedia } from './media'
import { createWebUi } from './ui'
import { createWebStorage } from './storage'
import { createWebTransport } from './transport'
import { createWebDevice } from './device'
import { createWebRuntime } from './runtime'
import { createPaySandbox } from './paySandbox'

const PAY_SANDBOX = import.meta.env.VITE_PAY_SANDBOX === '1' || import.meta.env.VITE_PAY_SANDBOX === 'true'

export function createWebPlatform(navigator: NavigatorService): Platform {
  return {
    navigator,
    ui: createWebUi(() => navigator.holdBack()),
    storage: createWebStorage(),
    transport: createWebTransport(),
    device: createWebDevice(),
    // a member's build leaves the sandbox out: the flag is fixed when the client is built
    runtime: createWebRuntime({ paySandbox: PAY_SANDBOX ? (back) => createPaySandbox('/sandbox', back) : undefined }),
    location: lazyLocation(),
    media: createWebMedia(),
  }
}

// Location is wanted by a few screens only: its code loads with the first call.
function lazyLocation(): LocationService {
  let impl: Promise<LocationService> | null = null
  const get = () => (impl ??= import('./location').then((m) => m.createWebLocation()).catch((e: unknown) => {
    impl = null
    throw e
  }))
  return {
    requestPermission: async () => (await get()).requestPermission(),
    getLocation: async () => (await get()).getLocation(),
    reverseGeocode: async (fix) => (await get()).reverseGeocode(fix),
    chooseLocation: async () => (await get()).chooseLocation(),
    // a web page has no settings screen to open, so nothing is lost before the code is there
    openAppSettings: () => void get().then((l) => l.openAppSettings(), () => {}),
  }
}


// The one object through which the client reaches its platform. main.ts installs the web
// implementation; tests install createTestPlatform().
import type { UiService } from './ui'
import type { StorageService } from './storage'
import type { TransportService } from './transport'
import type { DeviceService } from './device'
import type { RuntimeService } from './runtime'
import type { LocationService } from './location'
import type { MediaService } from './media'
import type { NavigatorService } from './navigator'

export type * from './ui'
export type * from './storage'
export type * from './transport'
export type * from './device'
export type * from './runtime'
export type * from './location'
export type * from './media'
export type * from './navigator'
export type * from './history'

// The services a phone platform gives the client, one interface file each. Screens and utils reach them
// only through `platform`, so a native shell or a test can swap every one of them.
export interface Platform {
  navigator: NavigatorService
  ui: UiService
  storage: StorageService
  transport: TransportService
  device: DeviceService
  runtime: RuntimeService
  location: LocationService
  media: MediaService
}

let current: Platform | null = null

export function installPlatform(p: Platform): void {
  current = p
}

function service<K extends keyof Platform>(key: K): Platform[K] {
  if (!current) throw new Error('platform not installed')
  return current[key]
}

// Each property looks the service up on use, so a module may hold `platform` from import time.
export const platform: Platform = {
  get navigator() { return service('navigator') },
  get ui() { return service('ui') },
  get storage() { return service('storage') },
  get transport() { return service('transport') },
  get device() { return service('device') },
  get runtime() { return service('runtime') },
  get location() { return service('location') },
  get media() { return service('media') },
}

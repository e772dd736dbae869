// The one object through which the client reaches its platform. main.ts installs the web
// implementation; tests install createTestPlatform().
import type { Platform } from './types'

export type * from './types'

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

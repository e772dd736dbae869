import type { Platform } from '../types'
import type { Navigator } from '../navigator'
import { createWebUi } from './ui'
import { createWebStorage } from './storage'
import { createWebTransport } from './transport'
import { createWebDevice } from './device'
import { createWebRuntime } from './runtime'
import { createWebLocation } from './location'
import { createWebMedia } from './media'

export function createWebPlatform(navigator: Navigator): Platform {
  return {
    navigator,
    ui: createWebUi(),
    storage: createWebStorage(),
    transport: createWebTransport(),
    device: createWebDevice(),
    runtime: createWebRuntime({
      paySandbox: import.meta.env.VITE_PAY_SANDBOX === '1' || import.meta.env.VITE_PAY_SANDBOX === 'true',
      sandboxBase: '/sandbox',
    }),
    location: createWebLocation(),
    media: createWebMedia(),
  }
}

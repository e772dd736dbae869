// The device the client runs on.

import type { DevicePlatform } from '../../wire'

export type { DevicePlatform }
export interface DeviceService {
  platform(): DevicePlatform
  statusBarHeight(): number
  windowSize(): { width: number; height: number }
}

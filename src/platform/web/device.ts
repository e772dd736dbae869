import type { DeviceService } from '../device'

export function createWebDevice(): DeviceService {
  return {
    platform: () => (/iphone|ipad|ipod|macintosh.*mobile/i.test(navigator.userAgent) ? 'IOS' : 'ANDROID'),
    // the web page starts below the browser's own bar; safe-area insets are handled in CSS
    statusBarHeight: () => 0,
    windowSize: () => ({ width: window.innerWidth, height: window.innerHeight }),
  }
}

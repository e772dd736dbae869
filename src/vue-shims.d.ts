/*
 * Types $msg on component instances, with the signature of the toast helper.
 */
import type { $msg } from './utils/toast'

declare module 'vue' {
  interface ComponentCustomProperties {
    $msg: typeof $msg
  }
}
export {}

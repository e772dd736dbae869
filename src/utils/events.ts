// App-wide events between screens, typed by name, carried by the platform's runtime.
import { platform } from '../platform'

export interface AppEvents {
  /** an order was created from cart lines: the cart clears its selection */
  carOrderSuccess: void
}

export type AppEventName = keyof AppEvents

export function emitEvent<K extends AppEventName>(name: K, ...payload: AppEvents[K] extends void ? [] : [AppEvents[K]]): void {
  platform.runtime.emit(name, payload[0])
}

/** Registers a handler; the returned function removes it. */
export function onEvent<K extends AppEventName>(name: K, handler: (payload: AppEvents[K]) => void): () => void {
  const h = (p?: unknown) => handler(p as AppEvents[K])
  platform.runtime.on(name, h)
  return () => platform.runtime.off(name, h)
}

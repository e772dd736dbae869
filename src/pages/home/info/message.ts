import { platform } from '../../../platform'
import type { Message } from '../../../utils/types'
import { route } from '../../../utils/route'

export { isRecord } from '../../../utils/call'

/** "物流信息" only for `logisticsFlag` "TRUE"; every other value is an official message. */
export function messageLabel(logisticsFlag: unknown): '物流信息' | '官方消息' {
  return logisticsFlag === 'TRUE' ? '物流信息' : '官方消息'
}

/** A field of a service record as plain text; anything else shows empty. */
export function fieldText(v: unknown): string {
  return typeof v === 'string' || typeof v === 'number' ? String(v) : ''
}

export function openMessage(item: Message): void {
  void platform.navigator.navigateTo(route('pages/home/info/detail', { item: item ?? {} }))
}

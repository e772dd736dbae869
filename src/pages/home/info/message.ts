import { platform } from '../../../platform'
import type { Message } from '../../../utils/types'

export const MESSAGE_DETAIL = '/pages/home/info/detail'

/** "物流信息" only for `logisticsFlag` "TRUE"; every other value is an official message. */
export function messageLabel(logisticsFlag: unknown): '物流信息' | '官方消息' {
  return logisticsFlag === 'TRUE' ? '物流信息' : '官方消息'
}

/** A field of a service record as plain text; anything else shows empty. */
export function fieldText(v: unknown): string {
  return typeof v === 'string' || typeof v === 'number' ? String(v) : ''
}

export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

export function openMessage(item: Message): void {
  void platform.navigator.navigateTo(`${MESSAGE_DETAIL}?item=${encodeURIComponent(JSON.stringify(item ?? {}))}`)
}

/*
 * Turns the `item` query of the detail route into a message and derives the label and the
 * displayed texts from it. onLoad replaces the record, and the computed values follow.
 */
import { computed, reactive } from 'vue'
import type { Message } from '../../../utils/types'
import { fieldText, isRecord, messageLabel } from './message'

/**
 * JSON.parse never gives undefined, so undefined can only mean "not JSON"; a parsed null stays
 * distinct.
 */
function parse(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

/** The record of the `item` query: decoded and parsed, else parsed as it came; else no fields. */
export function parseItem(raw: unknown): Message {
  if (typeof raw !== 'string') return {}
  let decoded: string | undefined
  try {
    decoded = decodeURIComponent(raw)
  } catch {
    decoded = undefined
  }
  let value = decoded === undefined ? undefined : parse(decoded)
  // Text with a bare percent sign, such as "100% T", makes decodeURIComponent throw, so it is
  // parsed undecoded.
  if (value === undefined) value = parse(raw)
  return isRecord(value) ? (value as Message) : {}
}

export function createInfoDetailScreen() {
  const state = reactive({ info: {} as Message })
  const title = computed(() => messageLabel(state.info.logisticsFlag))
  const text = computed(() => ({
    title: fieldText(state.info.title),
    content: fieldText(state.info.content),
    createDateTime: fieldText(state.info.createDateTime),
  }))
  return {
    state,
    title,
    text,
    onLoad(query: Record<string, string>) {
      state.info = parseItem(query.item)
    },
  }
}

// Records handed between screens in `item`.
import { isRecord } from '../../utils/call'

/** JSON text, decoded once more when it does not parse as it is; null when it is no record. */
export function parseItem(text: string | undefined): Record<string, unknown> | null {
  if (!text) return null
  for (const attempt of [() => text, () => decodeURIComponent(text)]) {
    try {
      const v: unknown = JSON.parse(attempt())
      return isRecord(v) ? v : null
    } catch {
      // try the next reading
    }
  }
  return null
}

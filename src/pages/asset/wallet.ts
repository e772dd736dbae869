// Rules the wallet screens share: the account entry they are opened with, an amount as it is typed,
// the balances and the configuration values they ask for together.
import { ACCOUNT_CODES, balanceField, isCode } from '../../utils/config'
import type { ConfigKey } from '../../utils/config'
import { api } from '../../utils/api'
import { call, guards, isRecord } from '../../utils/call'
import { compare, isAmount } from '../../utils/money'
import { halfWidth } from '../../utils/Regex'
import type { AccountEntry, UserInfo } from '../../utils/types'

/**
 * A record handed over as JSON text in `item` / `info`. The navigator has decoded it already; a
 * text that is still URI-encoded is read too. Anything else gives null.
 */
export function parseRecord(text: string | undefined): Record<string, unknown> | null {
  if (!text) return null
  for (const read of [() => text, () => decodeURIComponent(text)]) {
    try {
      const v: unknown = JSON.parse(read())
      if (isRecord(v)) return v
    } catch { /* try the next reading */ }
  }
  return null
}

/** The account entry of `info`, or null when it is not one. */
export function parseAccount(text: string | undefined): AccountEntry | null {
  const r = parseRecord(text)
  // an account the service does not know opens no screen
  const char = typeof r?.char === 'string' ? r.char : undefined
  if (!r || !isCode(ACCOUNT_CODES, char)) return null
  return { char, desc: typeof r.desc === 'string' ? r.desc : '', coin: r.coin === 'DP' || r.coin === 'ORB' ? r.coin : '' }
}

/** 3 for the ORB account, 2 for the DP accounts. */
export function decimalsOf(char: string): 2 | 3 {
  return char === 'orb' ? 3 : 2
}

/** The member record's balance field of an account, as it came; undefined when there is none. */
export function balanceValue(info: UserInfo | null | undefined, char: string): unknown {
  return isRecord(info) ? info[balanceField(char)] : undefined
}

/** The member's balance of an account; a missing or unreadable one counts as 0. */
export function balanceOf(info: UserInfo | null | undefined, char: string): number {
  const n = Number(balanceValue(info, char) ?? 0)
  return Number.isFinite(n) ? n : 0
}

/**
 * An amount field's text after a keystroke: digits and the first "." only, no more decimals than
 * the unit has (also behind a leading "."), and without leading zeros when it has no ".". Full-width
 * digits and points count as digits and points.
 */
export function cleanAmount(value: unknown, decimals: number): string {
  let text = halfWidth(typeof value === 'string' || typeof value === 'number' ? String(value) : '').replace(/[^\d.]/g, '')
  const dot = text.indexOf('.')
  if (dot >= 0) {
    text = text.slice(0, dot + 1) + text.slice(dot + 1).replace(/\./g, '')
    text = text.slice(0, dot + 1 + decimals)
  } else {
    text = text.replace(/^0+(?=\d)/, '')
  }
  return text
}

/** Nothing to send: an empty field, a lone "." or a whole zero ("0.00" is left to the service). */
export function noAmount(text: string): boolean {
  return !isAmount(text) || /^0+$/.test(text)
}

/** Below the smallest ORB step: nothing, zero, or less than 0.001. */
export function belowThousandth(text: string): boolean {
  return !isAmount(text) || compare(text, '0.001') < 0
}

/** A configuration value read as a number; empty or unreadable counts as 0. */
export function configNumber(v: unknown): number {
  const n = Number(typeof v === 'string' ? v.trim() || 0 : v ?? 0)
  return Number.isFinite(n) ? n : 0
}

/**
 * Asks for several configuration values at once; null when any of them failed or had no result,
 * so the screen keeps all of its zeros.
 */
export async function configNumbers(keys: ConfigKey[]): Promise<number[] | null> {
  try {
    const entries = await Promise.all(keys.map((key) => call(api.getAppConfig({ key }), guards.record)))
    return entries.map((e) => configNumber(e.typeVal))
  } catch {
    return null
  }
}

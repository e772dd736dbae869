// The request check of each route: a spec names every field of the call's request type with the reader
// that checks it, so the handler gets its fields checked and typed. A field renamed in the request type
// then fails the type check here as it does in the client.
import type { Input } from './util.ts'
import { id, int, list, optBool, optInt, optStr, str } from './util.ts'

/** Checks one field of the request; `optional` when the caller may leave it out. */
export interface Field<Out, Opt extends boolean = boolean> {
  readonly optional: Opt
  read(input: Input, name: string): Out
}

type OptionalKeys<T> = { [K in keyof T]-?: object extends Pick<T, K> ? K : never }[keyof T]

/**
 * A reader for each field of `Req`, and no other: a field the caller may leave out needs a reader that
 * allows that; a required one may be read leniently.
 */
export type Spec<Req> = { [K in keyof Req]-?: K extends OptionalKeys<Req> ? Field<unknown, true> : Field<unknown> }
/** no key beyond those of `Req` */
export type Exact<S, Req> = S & Record<Exclude<keyof S, keyof Req>, never>
/** what the handler gets: each field as its reader gives it */
export type Checked<S> = { [K in keyof S]: S[K] extends Field<infer O> ? O : never }

export function check<S extends Record<string, Field<unknown>>>(spec: S, input: Input): Checked<S> {
  const out: Record<string, unknown> = {}
  for (const [name, f] of Object.entries(spec)) out[name] = f.read(input, name)
  // each key was filled by its own reader
  return out as Checked<S>
}

const required = <T>(read: (input: Input, name: string) => T): Field<T, false> => ({ optional: false, read })
const optional = <T>(read: (input: Input, name: string) => T | undefined): Field<T | undefined, true> => ({ optional: true, read })

export const field = {
  /** a required text, trimmed; `label` is what the member reads in the refusal */
  text: (label: string, max = 200) => required((i, n) => str(i, n, label, max)),
  optText: (max = 200, label?: string) => optional((i, n) => optStr(i, n, max, label)),
  int: (label: string, min = 0, max = Number.MAX_SAFE_INTEGER) => required((i, n) => int(i, n, label, min, max)),
  optInt: (min = 0, max = Number.MAX_SAFE_INTEGER, label?: string) => optional((i, n) => optInt(i, n, min, max, label)),
  /** an identity: a positive whole number; anything else is simply unknown */
  id: (label: string) => required((i, n) => id(i, n, label)),
  // a text over its length or of the wrong form is refused as any field; only a well-formed one names the record
  optId: (label: string) => optional((i, n) => (optStr(i, n, 20) === undefined ? undefined : id(i, n, label))),
  flag: () => optional((i, n) => optBool(i, n)),
  /** a repeated form field, a JSON list, or one comma-joined text */
  list: (): Field<string[], true> => ({ optional: true, read: (i, n) => list(i, n) }),
  /** handed over as it came, for the handler's own check (a JSON body's nested records) */
  raw: () => optional((i, n) => i[n]),
}

/** the paging fields of a list request */
export const paging = {
  pageNo: field.optInt(1, 100000),
  pageSize: field.optInt(1, 100),
}

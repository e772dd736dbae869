// The page's head script (scripts/head/head.ts), compiled by Vite and given the build's data: the
// files of each screen and the first reads of the home tab, sent exactly as the client would send them.
// A file, not an inline script, so the page runs under a policy of scripts from its own origin.
import { resolve } from 'node:path'
import { build, type Rollup } from 'vite'
import { NETWORK_FAILED } from '../src/utils/call.ts'
import { TOKEN_HEADER, TOKEN_KEY, encodeFields, tokenPostHeaders } from '../src/utils/form.ts'
import type { HeadData } from './head/head.ts'
import { isStoredField } from '../src/pages/tabar/home/homeReads.ts'

export interface HeadScriptInput {
  /** the files of each screen, by route */
  files: Record<string, string[]>
  /**
   * the first reads of a screen, by route: service path and fields, sent by POST with the access token;
   * a field given as `{ stored: key }` takes the JSON value stored under that key (the read is left
   * out when none is stored)
   */
  reads: Record<string, ReadonlyArray<readonly [string, Record<string, unknown>]>>
  /** the service's base address, as the client's HTTP client uses it */
  base: string
}

let compiled: Promise<string> | undefined

/** The head program as one minified script that defines `tavimoHead`; compiled once per process. */
export function compileHead(): Promise<string> {
  compiled ??= build({
    configFile: false,
    root: resolve(import.meta.dirname, 'head'),
    logLevel: 'silent',
    build: {
      write: false,
      minify: true,
      // as the client's own files
      target: 'es2020',
      lib: { entry: resolve(import.meta.dirname, 'head/head.ts'), formats: ['iife'], name: 'tavimoHead' },
    },
  }).then((out) => {
    const first = (Array.isArray(out) ? out[0] : out) as Rollup.RollupOutput
    return first.output[0].code
  })
  return compiled
}

// the head script's mark for a stored value in the encoded fields: "%01" once encoded
const STORED_MARK = '\u0001'

/** a read as the head script sends it: a stored field is written as a mark the script replaces */
function encodeRead(path: string, fields: Record<string, unknown>): [string, string] | [string, string, string] {
  let key: string | undefined
  const record = Object.fromEntries(Object.entries(fields).map(([name, value]) => {
    if (!isStoredField(value)) return [name, value]
    if (key !== undefined) throw new Error(`${path}: the head script fills one stored field per read`)
    key = value.stored
    return [name, STORED_MARK]
  }))
  const body = encodeFields(record)
  return key === undefined ? [path, body] : [path, body, key]
}

export function headScript(program: string, { files, reads, base }: HeadScriptInput): string {
  // the files as a table and each screen as indexes into it: most screens share the same few files,
  // and the script is parsed on the phone's main thread before the start-up script. The table is in
  // the order the screens first name its files, so the shared ones come first
  const table: string[] = []
  const index = new Map<string, number>()
  const at = (file: string) => {
    const f = file.replace(/^assets\//, '').replace(/\.js$/, '')
    if (!index.has(f)) index.set(f, table.push(f) - 1)
    return index.get(f)!.toString(36).padStart(2, '0')
  }
  const lists = Object.entries(files).map(([route, list]): [string, string] => [route.replace(/^pages\//, ''), list.map(at).join('')])
  if (table.length > 36 * 36) throw new Error(`the head script names files by two base-36 digits: ${table.length} files are too many`)
  const data: HeadData = {
    f: table.join(' '),
    m: Object.fromEntries(lists),
    q: Object.fromEntries(Object.entries(reads).map(([route, list]) => [route, list.map(([path, fields]) => encodeRead(path, fields))])),
    b: base.replace(/\/+$/, ''),
    h: tokenPostHeaders(''),
    k: TOKEN_KEY,
    t: TOKEN_HEADER,
    x: NETWORK_FAILED,
  }
  // the program's name stays inside the wrapper
  return `(function(){${program}\ntavimoHead.runHead(${JSON.stringify(data)})})()\n`
}

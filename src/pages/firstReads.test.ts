/*
 * Holds the table of first reads against the route table, the start files found on disk and the
 * chained routes, so that a start added without its table entry, or an entry for an unknown route,
 * fails here.
 */
import { readdirSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'
import { table } from '../utils/routeTable'
import { CHAINED } from '../routes'
import { routesWithFirstReads, startFirstReads } from './firstReads'

/**
 * Taken from the working directory, so the tests have to run from the project root.
 */
const pages = join(process.cwd(), 'src/pages')
const startFiles = (dir: string): string[] => readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
  e.isDirectory() ? startFiles(join(dir, e.name)) : /Start\.ts$/.test(e.name) ? [relative(pages, join(dir, e.name))] : [])

describe('the first reads table', () => {
  it('names only routes of the table, and every screen folder\'s start but the home tab\'s (started from routes.ts)', () => {
    const routes = new Set(table.map(([p]) => p as string))
    for (const r of routesWithFirstReads()) expect(routes.has(r), r).toBe(true)
    // Only the folder is kept: "me/addressListStart.ts" becomes "me", and one listed route below
    // "pages/me/" satisfies it.
    const folders = startFiles(pages).filter((f) => f !== 'tabar/home/homeStart.ts').map((f) => f.replace(/\/[^/]+$/, ''))
    for (const folder of folders) expect(routesWithFirstReads().some((r) => r.startsWith(`pages/${folder}/`)), folder).toBe(true)
  })

  it('has a start for each screen that waits for its first reads', () => {
    for (const r of CHAINED) expect(routesWithFirstReads(), r).toContain(r)
  })

  it('sends nothing for a screen without a start', () => {
    expect(startFirstReads('pages/login/logn/logn', {})).toBeUndefined()
  })
})

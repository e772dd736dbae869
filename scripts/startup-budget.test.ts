// @vitest-environment node
// A later screen must not quietly grow what the first screen downloads.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { build } from 'vite'
import { BUDGET, measureStartup, type StartupReport } from './startup-budget'

const root = resolve(import.meta.dirname, '..')
const out = mkdtempSync(join(tmpdir(), 'tavimo-budget-'))
let report: StartupReport

// One production build serves every test below, which is why the hook has a limit of 120 seconds
// of its own. The tests only read the output folder and the report, so their order does not
// matter.
beforeAll(async () => {
  // the test runner's NODE_ENV would give Vue's development build
  const env = process.env.NODE_ENV
  process.env.NODE_ENV = 'production'
  try {
    // measureStartup reads the manifest, and the source maps serve both its search for the chart
    // library and the compile hint test. The folder lies outside the project root, where Vite
    // empties it only when told to.
    await build({ root, mode: 'production', logLevel: 'error', build: { outDir: out, emptyOutDir: true, manifest: true, sourcemap: true } })
  } finally {
    process.env.NODE_ENV = env
  }
  report = measureStartup(out)
}, 120_000)
afterAll(() => rmSync(out, { recursive: true, force: true }))

describe('start-up files', () => {
  it('stay within the JavaScript and CSS budgets', () => {
    // Without this check, a head script tag the pattern no longer matches would drop out of
    // jsTotal unnoticed.
    expect(report.head, 'the head script').toHaveLength(1)
    expect(report.jsTotal, [...report.head, ...report.js].map(([f, s]) => `${f} ${s}`).join('\n')).toBeLessThanOrEqual(BUDGET.startupJs)
    expect(report.cssTotal, report.css.map(([f, s]) => `${f} ${s}`).join('\n')).toBeLessThanOrEqual(BUDGET.startupCss)
  })

  it('carry no screen but the launch advert and not the chart library', () => {
    expect(report.screensInStartup).toEqual([])
    expect(report.chartsInStartup).toEqual([])
  })

  it('leave every screen chunk within its budget', () => {
    // Filtering first makes a failure print the oversized screens with their gzipped sizes;
    // exactly 25 * 1024 bytes still passes.
    expect(report.screens.filter(([, s]) => s > BUDGET.screen)).toEqual([])
  })

  // a hint anywhere but the file's first line is ignored; a map not moved with it points a line off
  it.each(['index.html', 'src/pages/tabar/home/home.vue'])('%s opens with the compile hint, its source map moved with it', (src) => {
    const manifest = JSON.parse(readFileSync(join(out, '.vite/manifest.json'), 'utf8')) as Record<string, { file: string }>
    const file = join(out, manifest[src]!.file)
    const code = readFileSync(file, 'utf8').replace(/\n\/\/# sourceMappingURL=\S+\s*$/, '')
    // A source map separates the generated lines with semicolons, so the hint's own line is an
    // empty first group. The trailing map reference was cut from the code above to make both
    // counts agree.
    const mappings = (JSON.parse(readFileSync(`${file}.map`, 'utf8')) as { mappings: string }).mappings.split(';')
    expect(code.split('\n')[0]).toBe('//# allFunctionsCalledOnLoad')
    expect(mappings[0]).toBe('')
    expect(mappings).toHaveLength(code.split('\n').length)
  })
})

describe('the service worker', () => {
  it('keeps the build\'s files and the frame\'s pictures, and nothing the service answers', () => {
    const urls = [...readFileSync(join(out, 'sw.js'), 'utf8').matchAll(/url:"([^"]+)"/g)].map((m) => m[1]!)
    expect(urls).toContain('index.html')
    // measureStartup follows the build's entry before the advert and the tab bar, so the first
    // script is the entry's own.
    expect(urls).toContain(measureStartup(out).js[0]![0])
    expect(urls).toEqual(expect.arrayContaining(['static/img/tabbar/home_select.png', 'static/img/tabbar/me_default.png', 'static/img/login/avatar.png']))
    // other pictures load as they are needed; the service's replies are never kept
    expect(urls.filter((u) => !/^(index\.html|manifest\.webmanifest|assets\/[^/]+\.(js|css)|static\/img\/(tabbar|login)\/[^/]+\.png)$/.test(u))).toEqual([])
  })
})

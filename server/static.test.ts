// @vitest-environment node
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, gzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from './app.ts'

// Runs the server in-process against a throwaway client build and checks how its files are
// answered: which copy goes out, what a missing path gets, and which cache header each name earns.
// The tests share one app and one directory, set up once before the first test and removed after
// the last, so a file added by one test stays there for those after it.
describe('serving the built client', () => {
  let app: FastifyInstance
  let dist: string
  beforeAll(async () => {
    // mkdtempSync adds random characters to the prefix, so runs side by side get separate
    // directories.
    dist = mkdtempSync(join(tmpdir(), 'tavimo-dist-'))
    mkdirSync(join(dist, 'assets'))
    writeFileSync(join(dist, 'index.html'), '<!doctype html><div id="app"></div>')
    writeFileSync(join(dist, 'assets/app.js'), 'export const a = 1\n'.repeat(200))
    // Stands beside the plain script under the same name plus .gz, holding the same 3,800 bytes
    // once unpacked.
    writeFileSync(join(dist, 'assets/app.js.gz'), gzipSync('export const a = 1\n'.repeat(200)))
    writeFileSync(join(dist, 'assets/index-B_ZsUCkL.js'), 'export const a = 1\n'.repeat(200))
    writeFileSync(join(dist, 'assets/index-B_ZsUCkL.js.gz'), gzipSync('export const a = 1\n'.repeat(200)))
    writeFileSync(join(dist, 'assets/B_ZsUCkL.js'), 'export const a = 1\n')
    // A hyphen inside a short name with no readable prefix: the table below expects a year of
    // caching here, but no-cache for app.js.
    writeFileSync(join(dist, 'assets/yqpne-l.js'), 'export const a = 1\n')
    writeFileSync(join(dist, 'assets/yqpne-l.js.br'), brotliCompressSync('export const a = 1\n'))
    writeFileSync(join(dist, 'assets/yqpne-l.css'), 'a{}\n')
    // the bench's floor page, served beside the client
    mkdirSync(join(dist, 'floor/assets'), { recursive: true })
    writeFileSync(join(dist, 'floor/index.html'), '<!doctype html><div id="app"></div>')
    writeFileSync(join(dist, 'floor/assets/index-C_ZsUCkL.js'), 'export const a = 1\n')
    writeFileSync(join(dist, 'sw.js'), 'self.x = 1\n')
    writeFileSync(join(dist, 'manifest.webmanifest'), '{}')
    app = await buildServer({ db: ':memory:', distDir: dist, log: () => undefined })
  })
  afterAll(async () => {
    // The app is closed before its directory is deleted, so nothing is still serving from it.
    await app.close()
    rmSync(dist, { recursive: true, force: true })
  })

  it('sends the compressed copy to a browser that takes it', async () => {
    const r = await app.inject({ url: '/assets/app.js', headers: { 'accept-encoding': 'gzip' } })
    expect(r.statusCode).toBe(200)
    expect(r.headers['content-encoding']).toBe('gzip')
    expect(r.headers['content-type']).toMatch(/javascript/)
  })

  it('serves a file written after the start, as after a rebuild', async () => {
    // The app is already built here, so a list of files taken once at startup would miss this one
    // and give 404.
    writeFileSync(join(dist, 'assets/late.js'), 'export {}\n')
    const r = await app.inject({ url: '/assets/late.js' })
    expect(r.statusCode).toBe(200)
  })

  it('answers a missing file with a plain 404 and a client route with the page', async () => {
    const missing = await app.inject({ url: '/assets/gone-123.js' })
    expect(missing.statusCode).toBe(404)
    expect(missing.headers['content-type']).not.toMatch(/json/)
    // No such file was written; the 200 with HTML is the page itself, which lets the client's
    // router handle a reload.
    const page = await app.inject({ url: '/pages/tabar/home/home' })
    expect(page.statusCode).toBe(200)
    expect(page.headers['content-type']).toMatch(/html/)
  })

  it.each([
    ['/assets/index-B_ZsUCkL.js', 'gzip', 'public, max-age=31536000, immutable'],
    ['/assets/index-B_ZsUCkL.js', 'identity', 'public, max-age=31536000, immutable'],
    ['/assets/B_ZsUCkL.js', 'identity', 'public, max-age=31536000, immutable'],
    ['/assets/yqpne-l.js', 'br', 'public, max-age=31536000, immutable'],
    ['/assets/yqpne-l.css', 'identity', 'public, max-age=31536000, immutable'],
    ['/', 'identity', 'no-cache'],
    ['/index.html', 'identity', 'no-cache'],
    ['/pages/tabar/home/home', 'identity', 'no-cache'],
    ['/sw.js', 'identity', 'no-cache'],
    ['/manifest.webmanifest', 'identity', 'no-cache'],
    ['/assets/app.js', 'gzip', 'no-cache'],
    ['/floor/assets/index-C_ZsUCkL.js', 'identity', 'public, max-age=31536000, immutable'],
    ['/floor/index.html', 'identity', 'no-cache'],
  ])('lets %s (%s) be kept as its name allows', async (url, encoding, expected) => {
    // The first two rows ask for one script as gzip and as identity, so choosing the compressed
    // copy must not change the cache header.
    const r = await app.inject({ url, headers: { 'accept-encoding': encoding } })
    expect(r.statusCode).toBe(200)
    expect(r.headers['cache-control']).toBe(expected)
  })

  it('keeps answering unknown service paths with the envelope', async () => {
    const r = await app.inject({ method: 'POST', url: '/core/app/nowhere' })
    // HTTP status stays 200; the 404 is the code inside the JSON body.
    expect(r.statusCode).toBe(200)
    expect(r.json()).toMatchObject({ code: 404 })
  })
})

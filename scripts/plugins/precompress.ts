// Build step: .gz and .br copies of the build's text files.
import type { Plugin } from 'vite'
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'

// Writes .gz and .br beside every text file of the build, so a server can send them as they are
// (the development service and a gzip_static-style web server both do).
export function precompress(): Plugin {
  let outDir = 'dist'
  const walk = (dir: string): string[] =>
    readdirSync(dir).flatMap((n) => {
      const f = join(dir, n)
      return statSync(f).isDirectory() ? walk(f) : [f]
    })
  return {
    name: 'tavimo-precompress',
    apply: 'build',
    configResolved(c) {
      outDir = resolve(c.root, c.build.outDir)
    },
    closeBundle() {
      for (const f of walk(outDir)) {
        if (!/\.(js|css|html|json|svg|txt)$/.test(f) || statSync(f).size < 1024) continue
        const body = readFileSync(f)
        writeFileSync(`${f}.gz`, gzipSync(body, { level: 9 }))
        writeFileSync(`${f}.br`, brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }))
      }
    },
  }
}

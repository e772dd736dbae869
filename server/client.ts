import type { FastifyInstance } from 'fastify'
import fastifyStatic from '@fastify/static'
import { existsSync } from 'node:fs'
import { relative, resolve } from 'node:path'
import { CODE, failure } from './util.ts'

// The build's file names under assets/ carry a hash of their content, so a browser or CDN may keep
// them for good; everything else (the page, the manifest, the service worker, pictures under static/)
// keeps its name across builds and is checked each time.
export function clientCacheControl(file: string): string {
  const name = file.replace(/\\/g, '/').replace(/\.(br|gz)$/, '')
  // the bench's floor page is served beside the client with the same rules; the client's files are
  // named by a seven-character hash alone, the bundler's default is a name and eight
  return /^(?:floor\/)?assets\/(?:.+-[\w-]{8}|[\w-]{7,8})\.[a-z0-9]+$/i.test(name) ? 'public, max-age=31536000, immutable' : 'no-cache'
}

/** serves the built client at "/" when `distDir` holds one, and answers every address nothing else took */
export async function serveClient(app: FastifyInstance, distDir: string | undefined, apiPrefix: string): Promise<void> {
  const dist = distDir ? resolve(distDir) : undefined
  const hasDist = !!dist && existsSync(resolve(dist, 'index.html'))
  // files are looked up on each request, so a rebuild is served without a restart; the .br / .gz
  // copies the build writes go out to browsers that take them
  if (hasDist) {
    await app.register(fastifyStatic, {
      root: dist,
      prefix: '/',
      index: 'index.html',
      wildcard: true,
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply: { header(k: string, v: string): unknown }, path: string) => { reply.header('cache-control', clientCacheControl(relative(dist, path))) },
    })
  }

  app.setNotFoundHandler((req, reply) => {
    const path = req.url.split('?')[0] ?? ''
    if (path.startsWith(apiPrefix) || req.method !== 'GET' || !hasDist || path.startsWith('/sandbox')) {
      return reply.code(200).type('application/json').send(failure(CODE.NOT_FOUND, '接口不存在'))
    }
    // a missing file of the client is a plain 404, so a browser never takes a JSON body for a script
    if (/\.[a-z0-9]+$/i.test(path)) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
    // routes of the client are its own; any other page address opens the client
    return reply.type('text/html').sendFile('index.html')
  })
}

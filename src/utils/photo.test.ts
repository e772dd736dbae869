/*
 * Checks when compressImage shrinks a picture and which path it returns, with file sizes and the
 * compressor supplied by a fake platform made anew for each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createTestPlatform, type TestPlatform } from '../platform/testing'
import { compressImage } from './photo'

let tp: TestPlatform
beforeEach(() => {
  tp = createTestPlatform()
})

describe('compressImage', () => {
  it('uploads a 400 KB picture as it is', async () => {
    tp.fileSizes.set('/pics/a.jpg', 400 * 1024)
    expect(await compressImage('/pics/a.jpg')).toBe('/pics/a.jpg')
  })

  it.each([
    ['/pics/a.jpg', '/pics/a.jpg', '/pics/a2222.jpg'],
    ['/pics/B.JPG', '/pics/B.JPG', '/pics/B2222.JPG'],
    ['file:///pics/c.jpg', '/pics/c.jpg', 'file:///pics/c2222.jpg'],
    ['/camera/d.jpg', '/camera/d.jpg', '/camera/d2222.jpg'],
    ['/pics/e.png', '/pics/e.png', '/pics/e.png'],
  ])('compresses a 600 KB picture %s into %s', async (path, lookup, out) => {
    tp.fileSizes.set(lookup, 600 * 1024)
    const calls: Array<[string, unknown, string]> = []
    tp.media.compressImage = (src, options, outPath) => {
      calls.push([src, options, outPath])
      return Promise.resolve(outPath)
    }
    expect(await compressImage(path)).toBe(out)
    expect(calls).toEqual([[path, { widthRatio: 0.8, heightRatio: 0.8, quality: 0.9 }, out]])
  })

  it('keeps a picture of exactly 512000 bytes', async () => {
    // Compression starts above 512000 bytes, not at it.
    tp.fileSizes.set('/pics/a.jpg', 512000)
    expect(await compressImage('/pics/a.jpg')).toBe('/pics/a.jpg')
  })

  it('gives the path back when the file cannot be found', async () => {
    expect(await compressImage('/pics/missing.jpg')).toBe('/pics/missing.jpg')
  })

  it('gives the path back when compression fails', async () => {
    // The size is over the limit, so the compressor is reached and its rejection is what must not
    // surface.
    tp.fileSizes.set('/pics/a.jpg', 900000)
    tp.media.compressImage = () => Promise.reject(new Error('decode failed'))
    expect(await compressImage('/pics/a.jpg')).toBe('/pics/a.jpg')
  })
})

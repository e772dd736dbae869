/*
 * Checks that picked pictures are found in the in-memory registry `webFiles`, whichever way their
 * path is spelled, and never through fetch. The compressor is mocked, so the blobs need not be
 * real images. The registry outlives a single test, so it is emptied after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { registerFile, webFiles } from './files'
import { createWebMedia } from './media'

/**
 * vi.mock is moved above the imports, so the function its factory returns has to be created there
 * too.
 */
const compress = vi.hoisted(() => vi.fn())
vi.mock('./compress', () => ({ compress }))

afterEach(() => {
  webFiles.clear()
  vi.unstubAllGlobals()
  compress.mockReset()
})

describe('web media: picked pictures', () => {
  it.each([
    ['as handed out', (p: string) => p],
    ['without its "file://"', (p: string) => p.replace(/^file:\/\//, '')],
  ])('finds a picked picture by its path %s, without asking the network', async (_name, form) => {
    const fetch = vi.fn()
    vi.stubGlobal('fetch', fetch)
    const path = registerFile(new Blob([new Uint8Array(600 * 1024)], { type: 'image/jpeg' }))
    const media = createWebMedia()
    expect(await media.fileSize(form(path))).toBe(600 * 1024)

    const small = new Blob([new Uint8Array(10)], { type: 'image/jpeg' })
    compress.mockResolvedValue(small)
    // The result is stored under a path of its own, which leaves the original readable under the
    // first one.
    const out = path.replace('.jpg', '2222.jpg')
    expect(await media.compressImage(path, { widthRatio: 0.8, heightRatio: 0.8, quality: 0.9 }, out)).toBe(out)
    // The compressor must receive the very blob that was registered, not a copy or a download.
    expect(compress.mock.calls[0]![0]).toBe(webFiles.get(path))
    expect(webFiles.get(out)).toBe(small)
    expect(fetch).not.toHaveBeenCalled()
  })

  it('refuses a picked path it does not hold, without asking the network', async () => {
    const fetch = vi.fn()
    vi.stubGlobal('fetch', fetch)
    await expect(createWebMedia().fileSize('/picked/1_1.jpg')).rejects.toThrow()
    expect(fetch).not.toHaveBeenCalled()
  })
})

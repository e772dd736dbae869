/*
 * Takes one 4.5 MB picture through pickAndUpload() on the test platform, with the compressor
 * replaced, and checks the returned address, the uploaded path and the loading calls.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createTestPlatform, type TestPlatform } from '../platform/testing'
import { usePhotoUpload } from './usePhotoUpload'

let tp: TestPlatform
beforeEach(() => {
  tp = createTestPlatform()
})

describe('photo upload of a camera-sized picture', () => {
  it('is compressed under the loading indicator and the compressed copy is what goes up', async () => {
    const picked = 'file:///picked/1_1.jpg'
    tp.picked = [{ path: picked, size: 4_500_000 }]
    tp.fileSizes.set('/picked/1_1.jpg', 4_500_000)
    tp.fileSizes.set('file:///picked/1_12222.jpg', 900_000)
    let shownWhileCompressing = false
    // Resolving with the out path makes the compressed copy the one uploaded. The last loading
    // entry is read here because by the end of the run it is "hide".
    tp.media.compressImage = (_src, _o, out) => {
      shownWhileCompressing = tp.loadings.at(-1) !== undefined && tp.loadings.at(-1) !== 'hide'
      return Promise.resolve(out)
    }
    tp.uploadAnswer = { status: 200, data: '{"code":200,"result":{"url":"/core/upload/a.jpg"}}' }
    expect(await usePhotoUpload().pickAndUpload()).toBe('/core/upload/a.jpg')
    expect(shownWhileCompressing).toBe(true)
    expect(tp.uploads.map((u) => u.filePath)).toEqual(['file:///picked/1_12222.jpg'])
    expect(tp.loadings).toEqual([{ title: '加载中...', mask: true }, 'hide'])
  })
})

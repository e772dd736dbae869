// Picture compression, loaded by the first picture a member uploads.
import Compressor from 'compressorjs'
import type { CompressOptions } from '../media'

/**
 * Loads the blob into an image element to learn its pixel size.
 */
function imageSize(blob: Blob): Promise<{ width: number; height: number }> {
  return new Promise((resolve, reject) => {
    // The URL keeps the blob in memory until revoked, so both outcomes revoke it.
    const url = URL.createObjectURL(blob)
    const img = new Image()
    img.onload = () => {
      URL.revokeObjectURL(url)
      resolve({ width: img.naturalWidth, height: img.naturalHeight })
    }
    img.onerror = () => {
      URL.revokeObjectURL(url)
      reject(new Error('not a picture'))
    }
    img.src = url
  })
}

/**
 * Turns the ratios into pixels: 4000×3000 at 0.5 each asks for 2000×1500. A blob that is no
 * picture rejects in `imageSize`, before compression starts.
 */
export async function compress(blob: Blob, { widthRatio, heightRatio, quality }: CompressOptions): Promise<Blob> {
  const { width, height } = await imageSize(blob)
  return new Promise<Blob>((resolve, reject) => {
    new Compressor(blob, {
      quality,
      width: Math.round(width * widthRatio),
      height: Math.round(height * heightRatio),
      resize: 'cover',
      success: resolve,
      error: reject,
    })
  })
}

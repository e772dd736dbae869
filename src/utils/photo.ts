// The picture a screen uploads; in a module of its own, so that the start-up files do not carry it.
import { platform } from '../platform'

const COMPRESS_ABOVE = 512000

/**
 * The path to upload for a picture: a copy at 80% of each side and quality 0.9 when the file is
 * larger than 500 KB, else the picture itself. Never fails: any trouble gives back `path`.
 */
export async function compressImage(path: string): Promise<string> {
  // camera shots come with a path the file service takes as it is
  const lookup = path.includes('camera') ? path : path.replace(/^file:\/\//, '')
  let size: number
  try {
    size = await platform.media.fileSize(lookup)
  } catch {
    return path
  }
  if (!(size > COMPRESS_ABOVE)) return path
  const outPath = path.replace('.jpg', '2222.jpg').replace('.JPG', '2222.JPG')
  try {
    const done = await platform.media.compressImage(path, { widthRatio: 0.8, heightRatio: 0.8, quality: 0.9 }, outPath)
    return done || outPath
  } catch {
    return path
  }
}


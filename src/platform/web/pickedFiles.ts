// Picked pictures: their size, and a compressed copy under a new path.
import type { CompressOptions } from '../media'
import { readFile, webFiles } from './files'

const PICKED = /^(file:\/\/)?\/picked\//

/**
 * A picked picture by its path, with or without the leading "file://" that the compression rule drops;
 * a picked path is never asked of the network, where it does not exist.
 */
function pickedFile(path: string): Promise<Blob> {
  if (!PICKED.test(path)) return readFile(path)
  const known = webFiles.get(path) ?? webFiles.get(path.startsWith('file://') ? path.slice('file://'.length) : `file://${path}`)
  return known ? Promise.resolve(known) : Promise.reject(new Error(`file not found: ${path}`))
}

export async function fileSize(path: string): Promise<number> {
  return (await pickedFile(path)).size
}

export async function compressImage(path: string, options: CompressOptions, outPath: string): Promise<string> {
  const { compress } = await import('./compress')
  webFiles.set(outPath, await compress(await pickedFile(path), options))
  return outPath
}

import type { MediaService, PickedImage } from '../types'
import { readFile, registerFile, webFiles } from './files'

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

function pick(count: number, camera: boolean): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = count > 1
    if (camera) input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    let done = false
    const finish = (files: File[]) => {
      if (done) return
      done = true
      input.remove()
      resolve(files.slice(0, count))
    }
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])))
    input.addEventListener('cancel', () => finish([]))
    document.body.appendChild(input)
    input.click()
  })
}

export function createWebMedia(): MediaService {
  return {
    async chooseImage({ count, sourceType }) {
      const files = await pick(count, sourceType?.length === 1 && sourceType[0] === 'camera')
      return files.map((f): PickedImage => ({ path: registerFile(f), size: f.size }))
    },
    async fileSize(path) {
      return (await pickedFile(path)).size
    },
    async compressImage(path, options, outPath) {
      const { compress } = await import('./compress')
      webFiles.set(outPath, await compress(await pickedFile(path), options))
      return outPath
    },
    async savePicture(source, fileName) {
      const a = document.createElement('a')
      a.href = source
      a.download = fileName
      a.rel = 'noopener'
      document.body.appendChild(a)
      a.click()
      a.remove()
    },
    async setClipboard(text) {
      try {
        await navigator.clipboard.writeText(text)
        return
      } catch { /* older browsers and plain http: fall back */ }
      const ta = document.createElement('textarea')
      ta.value = text
      ta.setAttribute('readonly', '')
      ta.style.position = 'fixed'
      ta.style.opacity = '0'
      document.body.appendChild(ta)
      ta.select()
      const ok = document.execCommand('copy')
      ta.remove()
      if (!ok) throw new Error('clipboard unavailable')
    },
    call(phoneNumber) {
      const digits = phoneNumber.replace(/[^\d+-]/g, '')
      if (digits) window.location.href = `tel:${digits}`
    },
  }
}

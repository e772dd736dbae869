/*
 * Gives the media service its browser form by way of short-lived page elements: a file input to
 * pick, a link to save, a text area to copy. Picked files are registered, and callers get only a
 * path and a size; that path is what the size and compression calls take later.
 */
import type { MediaService, PickedImage } from '../media'
import { registerFile } from './files'

// reading and compressing picked files is wanted on a few screens only: that code loads with the first use
const files = () => import('./pickedFiles')

/**
 * Closing the dialog without a choice resolves to an empty list; nothing here rejects.
 */
function pick(count: number, camera: boolean): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    // The input knows only one or many, so the limit is applied in `finish`: with a count of 3 and
    // five files chosen, the first three are kept.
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
      // The camera is asked for only when it is the sole source; with two sources or none given,
      // the ordinary picker opens.
      const files = await pick(count, sourceType?.length === 1 && sourceType[0] === 'camera')
      return files.map((f): PickedImage => ({ path: registerFile(f), size: f.size }))
    },
    async fileSize(path) {
      return (await files()).fileSize(path)
    },
    async compressImage(path, options, outPath) {
      return (await files()).compressImage(path, options, outPath)
    },
    async savePicture(source, fileName) {
      const a = document.createElement('a')
      a.href = source
      // Browsers ignore the file name for an address of another origin and may open it instead of
      // saving. The promise resolves after the click, not when the file is written.
      a.download = fileName
      a.rel = 'noopener'
      document.body.appendChild(a)
      a.click()
      a.remove()
    },
    async setClipboard(text) {
      try {
        // On plain http `navigator.clipboard` is undefined, and the resulting TypeError lands in
        // the same catch as a refusal.
        await navigator.clipboard.writeText(text)
        return
      } catch { /* older browsers and plain http: fall back */ }
      const ta = document.createElement('textarea')
      ta.value = text
      // Read-only text can still be selected, but does not bring up the on-screen keyboard.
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
      // "(010) 12-34" becomes "01012-34"; text with nothing to dial does nothing.
      const digits = phoneNumber.replace(/[^\d+-]/g, '')
      if (digits) window.location.href = `tel:${digits}`
    },
  }
}

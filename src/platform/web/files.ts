// Picked and compressed pictures live here under the path handed to the client, the web's stand-in
// for files on the phone.
export const webFiles = new Map<string, Blob>()

let seq = 0
export function registerFile(blob: Blob, name?: string): string {
  const path = name ?? `file:///picked/${Date.now()}_${++seq}.${(blob.type.split('/')[1] ?? 'jpg').replace('jpeg', 'jpg')}`
  webFiles.set(path, blob)
  return path
}

export async function readFile(path: string): Promise<Blob> {
  const known = webFiles.get(path)
  if (known) return known
  const res = await fetch(path)
  if (!res.ok) throw new Error(`file not found: ${path}`)
  return res.blob()
}

// Pictures, the clipboard and the phone's dialler.

export interface PickedImage {
  path: string
  size: number
}
export interface CompressOptions {
  widthRatio: number
  heightRatio: number
  quality: number
}
export interface MediaService {
  chooseImage(options: { count: number; sourceType?: Array<'album' | 'camera'> }): Promise<PickedImage[]>
  /** rejects when the file cannot be found */
  fileSize(path: string): Promise<number>
  /** resolves the path of the compressed copy */
  compressImage(path: string, options: CompressOptions, outPath: string): Promise<string>
  savePicture(source: string, fileName: string): Promise<void>
  setClipboard(text: string): Promise<void>
  call(phoneNumber: string): void
}

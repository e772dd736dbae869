// The part of the QR code encoder the client uses. Its published types pull in Node's, which would let a
// Node global pass the client's type check; the client check reads these instead (tsconfig.app.json).
interface QrOptions {
  type?: 'svg' | 'image/png' | 'utf8' | 'terminal'
  width?: number
  margin?: number
  errorCorrectionLevel?: 'L' | 'M' | 'Q' | 'H'
}
export function toDataURL(text: string, options?: QrOptions): Promise<string>
export function toString(text: string, options?: QrOptions): Promise<string>
declare const QRCode: { toDataURL: typeof toDataURL; toString: typeof toString }
export default QRCode

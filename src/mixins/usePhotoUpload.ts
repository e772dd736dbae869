// The one photo procedure of the verification and feedback screens: pick one picture, compress it,
// upload it, and hand back its address. Any failure leaves the screen's form as it was.
import { ref, type Ref } from 'vue'
import { platform } from '../platform'
import { api } from '../utils/api'
import { call, errorText, isRecord } from '../utils/call'
import { $msg } from '../utils/toast'
import { compressImage } from '../utils/photo'

/** The service takes pictures up to this size. */
export const UPLOAD_MAX_BYTES = 5 * 1024 * 1024
export const NOT_A_PICTURE = '请选择JPG、PNG、GIF或WEBP格式的图片'
export const TOO_LARGE = '图片不能超过5MB'
export const NO_PICTURE = '未获取到图片'

const PICTURE_EXT = /\.(jpe?g|png|gif|webp)$/i
const ANY_EXT = /\.([a-z0-9]{1,5})$/i

/** A path whose name says it is no picture the service takes (a path without a known name passes). */
export function isPicturePath(path: string): boolean {
  const name = path.split(/[?#]/)[0] ?? ''
  return !ANY_EXT.test(name) || PICTURE_EXT.test(name)
}

const hasUrl = (v: unknown): v is { url: string } => isRecord(v) && typeof v.url === 'string' && v.url !== ''

export interface PhotoUpload {
  /** an upload is under way; further taps are ignored */
  uploading: Ref<boolean>
  /** the uploaded picture's address, or null when nothing was uploaded */
  pickAndUpload(): Promise<string | null>
}

export function usePhotoUpload(): PhotoUpload {
  const uploading = ref(false)

  async function pickAndUpload(): Promise<string | null> {
    if (uploading.value) return null
    uploading.value = true
    try {
      const picked = await platform.media.chooseImage({ count: 1, sourceType: ['album', 'camera'] }).catch(() => [])
      const first = picked[0]
      if (!first) return null
      if (!isPicturePath(first.path)) {
        $msg(NOT_A_PICTURE)
        return null
      }
      // re-encoding a camera photo takes a moment: the indicator covers it as well as the upload
      platform.ui.showLoading({ title: '加载中...', mask: true })
      const path = await compressImage(first.path)
      const size = path === first.path ? first.size : await platform.media.fileSize(path).catch(() => first.size)
      if (size > UPLOAD_MAX_BYTES) {
        platform.ui.hideLoading()
        $msg(TOO_LARGE)
        return null
      }
      let result: unknown
      try {
        result = await call(api.uploadFile(path).then((data) => ({ data })), NO_PICTURE)
      } catch (e) {
        platform.ui.hideLoading()
        $msg(errorText(e, NO_PICTURE))
        return null
      }
      platform.ui.hideLoading()
      // a reply without an address is a refusal too
      if (hasUrl(result)) return result.url
      $msg(NO_PICTURE)
      return null
    } finally {
      uploading.value = false
    }
  }

  return { uploading, pickAndUpload }
}

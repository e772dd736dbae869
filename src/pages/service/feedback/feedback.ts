/*
 * Collects a complaint with title, text and one picture, and sends it, tied to a product if the
 * screen was opened with one. The upload only stores the picture's address in the state; submit
 * checks the form, sends it through useSubmit and goes back after a short wait.
 */
import { reactive } from 'vue'
import { requireLogin } from '../../../mixins/useMember'
import { usePhotoUpload } from '../../../mixins/usePhotoUpload'
import { useSubmit } from '../../../mixins/useSubmit'
import { platform } from '../../../platform'
import { api } from '../../../utils/api'
import { call } from '../../../utils/call'
import { $msg, toast } from '../../../utils/toast'
import type { FeedbackRequest } from '../../../utils/types'
import { isEmpty } from '../../../utils/util'

export const BACK_AFTER_MS = 1500

export function createFeedbackScreen() {
  const { busy, submit } = useSubmit()
  const photo = usePhotoUpload()
  const state = reactive({
    title: '',
    context: '',
    imgPath: '',
    productId: '',
    submitting: busy,
    uploading: photo.uploading,
  })

  return {
    state,
    onLoad(query: Record<string, string>) {
      // the product the complaint is about; a missing one is simply not sent
      const id = query.productId ?? ''
      state.productId = isEmpty(id) ? '' : id
      requireLogin()
    },
    async upload() {
      const url = await photo.pickAndUpload()
      // An upload that yields no address leaves the earlier picture in place.
      if (url) state.imgPath = url
    },
    submit() {
      // Trimming comes before the check, so a title of spaces counts as empty.
      const form: FeedbackRequest = { title: state.title.trim(), context: state.context.trim(), imgPath: state.imgPath }
      if (!form.title || !form.context || !form.imgPath) {
        toast('请完善信息')
        // The early exit resolves to false, so a caller can await submit the same way whether or
        // not anything was sent.
        return Promise.resolve(false)
      }
      if (state.productId) form.productId = state.productId
      return submit({
        loading: '提交中...',
        send: () => call(api.uploadFeedbackInfo(form), '错误'),
        holdAfterSuccess: true,
        done: () => {
          $msg('提交成功')
          // The wait leaves the success text on screen for 1500 ms before the screen is left.
          setTimeout(() => { void platform.navigator.navigateBack(1) }, BACK_AFTER_MS)
        },
      })
    },
  }
}

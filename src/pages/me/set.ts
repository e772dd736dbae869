import { computed, reactive } from 'vue'
import { platform } from '../../platform'
import { useUserStore } from '../../store'
import { DEFAULT_AVATAR } from '../../store/user'
import { errorText } from '../../utils/call'
import { toast } from '../../utils/toast'
import { route } from '../../utils/route'


export function createSetScreen() {
  const user = useUserStore()
  const state = reactive({
    /** the sign-out box is shown */
    isShow: false,
    /** the deletion dialog is shown */
    showDelete: false,
    signingOut: false,
  })
  const headUrl = computed(() => user.GET_headurl || DEFAULT_AVATAR)

  return {
    state,
    headUrl,
    goUpdatePassword() { void platform.navigator.navigateTo(route('pages/me/updatePassword')) },
    goAvatar() { void platform.navigator.navigateTo(route('pages/me/userAvatar')) },
    goAbout() { void platform.navigator.navigateTo(route('pages/me/about')) },
    openSignOut() { state.isShow = true },
    closeSignOut() { state.isShow = false },
    /** "确定" in the sign-out box: whatever the outcome, the screen closes */
    async signOut(): Promise<void> {
      if (state.signingOut) return
      state.signingOut = true
      const outcome = await user.logout()
      state.isShow = false
      state.signingOut = false
      // the member is still signed in: that must not pass for a sign-out
      if (outcome === 'error') toast('退出失败，请稍后重试')
      void platform.navigator.navigateBack(1)
    },
    openDelete() { state.showDelete = true },
    closeDelete() { state.showDelete = false },
    /** confirm in the deletion dialog; resolves whether the dialog may close */
    async deleteAccount(): Promise<boolean> {
      try {
        await user.delete()
      } catch (e) {
        // the dialog stays and the member may try again; a refusal says why
        toast(errorText(e))
        return false
      }
      state.showDelete = false
      toast('账号已注销')
      setTimeout(() => { void platform.navigator.navigateBack(1) }, 1500)
      return true
    },
  }
}

// The fresh member record and the two rows of avatar pictures, read as the screen reads them (firstReads.ts).
import { useUserStore } from '../../store'
import { api } from '../../utils/api'
import { IMGTYPE } from '../../utils/config'
import { getToken } from '../../utils/util'

export function startUserAvatarReads(): void {
  // a member's own picture: without a token the screen has nothing to change
  if (!getToken()) return
  api.getUserInfo({ token: useUserStore().GET_token ?? '' }, { keep: true }).catch(() => undefined)
  // the screen asks for the rows one after the other, after the record when it holds no picture yet;
  // their fields never depend on it, so all leave now
  api.getCarouselList({ type: IMGTYPE.ManAvatar }, { keep: true }).catch(() => undefined)
  api.getCarouselList({ type: IMGTYPE.WomenAvatar }, { keep: true }).catch(() => undefined)
}

// Every popup of the client goes through here: while it is open and its screen is on top, the
// browser's back closes it and the screen stays. Vant's own close on back is turned off, since it
// closes on any move in history, also on a covered screen and on the screen's own back.
import { holdWhileOnTop } from '../navigator/navigator'
import { platform } from '../platform'

/** bind on the Vant popup, dialog or sheet (`v-bind`): back is this rule's */
export interface PopupBackProps {
  closeOnPopstate: false
}
const PROPS: PopupBackProps = Object.freeze({ closeOnPopstate: false as const })

/**
 * `open` tells whether the popup shows; `close` is what back does, the same as a tap outside or its
 * close button. A popup that must stay (a forced update) passes an `open` that is false.
 */
export function usePopupBack(open: () => boolean, close: () => void): PopupBackProps {
  holdWhileOnTop(open, (holdBack, onTop) => {
    try {
      return platform.ui.holdPopup(holdBack, close, onTop)
    } catch {
      // mounted without a platform (a component test): there is no history to hold
      return () => {}
    }
  })
  return PROPS
}

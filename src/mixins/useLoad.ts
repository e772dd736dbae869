// The load rule of a screen that reads its records in one go (a paged list has usePagedList): a
// good reply clears the failure, a failed one says why and leaves what was shown, and either way
// the reply has come.
import { platform } from '../platform'
import { errorText } from '../utils/call'
import { toast } from '../utils/toast'

export interface LoadState {
  /** a reply has arrived */
  loaded: boolean
  /** text of the last failed load, "" after a good one */
  failure: string
}

export interface LoadOptions {
  /** the failure's text shows as a toast too */
  toast?: boolean
  /** the screen has a pull-down, which stops once the reply has come */
  refresh?: boolean
}

/** Runs `run`, which fills the screen's state; what the screen does after the load follows the await. */
export async function runLoad(state: LoadState, run: () => Promise<void>, opts: LoadOptions = {}): Promise<void> {
  try {
    await run()
    state.failure = ''
  } catch (e) {
    state.failure = errorText(e)
    if (opts.toast) toast(state.failure)
  }
  state.loaded = true
  if (opts.refresh) platform.navigator.stopPullDownRefresh()
}

// The 60-second count-down of the verification-code button. The five screens that have one share a
// single saved moment: a screen closed mid count-down saves when it would end, and the next button
// created anywhere resumes from it.
import { reactive } from 'vue'
import { useCountDown } from '@vant/use'
import { useSubmit } from '../../mixins/useSubmit'
import { call } from '../../utils/call'
import { toast } from '../../utils/toast'

export const CODE_SECONDS = 60
export const IDLE_TEXT = '发送'

/** end of the interrupted count-down, in whole seconds since the epoch; 0 when none */
let savedEnd = 0

export function codeButtonText(secondsLeft: number): string {
  return secondsLeft > 0 ? `${secondsLeft}S` : IDLE_TEXT
}

export interface CodeReply {
  data: { code?: number; message?: string; result?: unknown }
}

export interface CodeCountdown {
  readonly state: { text: string; disabled: boolean; secondsLeft: number }
  /** true while the count-down runs */
  running(): boolean
  start(seconds?: number): void
  /**
   * The send handler: the screen's own input checks first, then the idle test, then the request.
   * Resolves true when the code was sent.
   */
  send(checkInputs: () => boolean, request: () => Promise<CodeReply>): Promise<boolean>
  /** the screen closes: keep the remaining time for the next button */
  dispose(): void
}

const nowSeconds = () => Math.floor(Date.now() / 1000)

export function createCodeCountdown(): CodeCountdown {
  const state = reactive({ text: IDLE_TEXT, disabled: false, secondsLeft: 0 })
  let end = 0
  let disposed = false
  const { submit } = useSubmit()

  const show = (left: number) => {
    state.secondsLeft = left
    state.text = codeButtonText(left)
    state.disabled = left > 0
  }
  // The text steps a whole second at a time from the moment it starts, so the whole seconds left are
  // counted rather than the end's wall-clock second. Made in a screen's setup it also stops when the
  // screen unmounts; made elsewhere (a test) the hook is a no-op and dispose() stops it.
  const clock = useCountDown({
    time: 0,
    onChange: (t) => show(Math.ceil(t.total / 1000)),
    onFinish: () => { end = 0 },
  })
  const run = (endAt: number) => {
    const left = Math.max(0, endAt - nowSeconds())
    clock.reset(left * 1000)
    end = left > 0 ? endAt : 0
    show(left)
    if (left > 0) clock.start()
  }

  // resume a count-down that a closed screen left running
  if (savedEnd > nowSeconds()) run(savedEnd)
  savedEnd = 0

  const cd: CodeCountdown = {
    state,
    running: () => end > nowSeconds(),
    start(seconds = CODE_SECONDS) {
      disposed = false
      run(nowSeconds() + seconds)
    },
    async send(checkInputs, request) {
      if (!checkInputs()) return false
      if (cd.running()) {
        toast('倒计时结束后再发送')
        return false
      }
      // a second tap while the request is under way sends nothing
      return submit({
        loading: '获取中...',
        send: () => call(request()),
        done: () => {
          toast('验证码已发送')
          cd.start()
        },
        say: toast,
      })
    },
    dispose() {
      if (disposed) return
      disposed = true
      if (cd.running()) savedEnd = end
      clock.pause()
    },
  }
  return cd
}

/** Forgets a saved moment (tests). */
export function resetSavedCountdown(): void {
  savedEnd = 0
}

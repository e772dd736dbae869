// The member activity panel: contribution (counted up when shown), state and the shopping count-down.
import dayjs from 'dayjs'
import { computed, ref, watch } from 'vue'
import { useCountDown } from '@vant/use'
import { useUserStore } from '../../store'
import { fixed, isAmount, mul } from '../../utils/money'

const DAY_MS = 24 * 3600_000
const COUNT_UP_STEPS = 20
const COUNT_UP_STEP_MS = 40

/** "3,650.75": two decimals and a comma between thousands; a missing value counts as 0. */
export function contributionText(value: unknown): string {
  const amount = (typeof value === 'number' || typeof value === 'string') && isAmount(value) ? value : 0
  const [whole = '0', cents = '00'] = fixed(amount, 2).split('.')
  const sign = whole.startsWith('-') ? '-' : ''
  const digits = sign ? whole.slice(1) : whole
  return `${sign}${digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',')}.${cents}`
}

/** "当前状态": the text of the service's state, "-" when there is none, nothing for an unknown one. */
export function profitStateText(status: unknown): string {
  if (status === undefined || status === null || status === '') return '-'
  switch (status) {
    case 'COUNTDOWN': return '倒计时'
    case 'ONGOING': return '在线'
    case 'STOPPED': return '下线'
    default: return ''
  }
}

/** The count-down's end: 24 hours after its start; null when the start is no time. */
export function countdownEnd(start: unknown): number | null {
  if (typeof start !== 'string' && typeof start !== 'number') return null
  if (start === '') return null
  const t = dayjs(start)
  return t.isValid() ? t.valueOf() + DAY_MS : null
}

/** "HH:mm:ss" of a remaining time; "00:00:00" once it has run out. */
export function countdownText(remainingMs: number): string {
  const total = Math.max(0, Math.floor(remainingMs / 1000))
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${pad(Math.floor(total / 3600))}:${pad(Math.floor(total / 60) % 60)}:${pad(total % 60)}`
}

// The count-down steps a whole second at a time from when it starts, as a one-second clock would: it runs
// over what is left rounded up to whole seconds, and shows what is left of the time itself.
const whole = (ms: number) => Math.ceil(ms / 1000) * 1000

export function useMeInfo() {
  const user = useUserStore()
  const step = ref(COUNT_UP_STEPS)
  // the contribution's count-up is a short animation, not a count-down: a plain interval
  let counter: ReturnType<typeof setInterval> | null = null
  let shown = false
  // the end whose run-out already asked for a fresh record: a service that still reports the same
  // count-down is not asked again and again
  let refreshedFor: number | null = null

  const info = computed(() => user.GET_userinfo)
  const contributionValue = computed(() => {
    const v = info.value.contribution
    return (typeof v === 'number' || typeof v === 'string') && isAmount(v) ? v : 0
  })
  const contribution = computed(() =>
    contributionText(step.value >= COUNT_UP_STEPS ? contributionValue.value : mul(contributionValue.value, step.value / COUNT_UP_STEPS)),
  )
  const stateText = computed(() => profitStateText(info.value.profitStatus))
  const end = computed(() => (info.value.profitStatus === 'COUNTDOWN' ? countdownEnd(info.value.profitCountdownTime) : null))

  function refresh(e: number | null): void {
    if (e === null || refreshedFor === e) return
    refreshedFor = e
    user.getInfo().catch(() => undefined)
  }
  /** what was left when the count-down (re)started */
  const counted = ref(0)
  const clock = useCountDown({ time: 0, onFinish: () => refresh(end.value) })
  const remaining = computed(() =>
    end.value === null ? '-' : countdownText(counted.value - whole(counted.value) + whole(clock.current.value.total)),
  )
  function load(): void {
    counted.value = end.value === null ? 0 : end.value - Date.now()
    clock.reset(whole(Math.max(0, counted.value)))
  }
  function run(): void {
    load()
    if (end.value === null) return
    if (counted.value <= 0) refresh(end.value)
    else clock.start()
  }
  load()
  // a new record with another end restarts it
  watch(end, () => { if (shown) run() })

  function countUp(): void {
    if (counter) clearInterval(counter)
    step.value = 0
    counter = setInterval(() => {
      step.value += 1
      if (step.value >= COUNT_UP_STEPS && counter) {
        clearInterval(counter)
        counter = null
      }
    }, COUNT_UP_STEP_MS)
  }

  return {
    contribution,
    stateText,
    remaining,
    /** starts the count-up and the count-down (the panel is shown) */
    start() {
      countUp()
      shown = true
      run()
    },
    stop() {
      shown = false
      clock.pause()
      if (counter) clearInterval(counter)
      counter = null
      step.value = COUNT_UP_STEPS
    },
  }
}

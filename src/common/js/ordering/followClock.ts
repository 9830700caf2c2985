// A page that shows whether a day is open wakes at the canteen's cut-off (and at
// least every minute) and after every jump of the test clock, so that an open
// tomorrow closes on screen without a tap.
import { watch } from 'vue'
import { onUnload, usePageTimers } from '@/runtime'
import { onClockJump } from './clock'
import { msUntilNextChange } from './cutoff'

export function useCutoffClock(finChooseFoodTime: () => unknown, onChange: () => void): void {
  const timers = usePageTimers()
  let timer: ReturnType<typeof setTimeout> | undefined
  const arm = () => {
    timers.clearTimeout(timer)
    const ms = Math.min(msUntilNextChange(finChooseFoodTime()), 60_000)
    timer = timers.setTimeout(() => {
      onChange()
      arm()
    }, ms)
  }
  onUnload(
    onClockJump(() => {
      onChange()
      arm()
    }),
  )
  // a cut-off that arrives with the unit record sets the next wake-up
  watch(finChooseFoodTime, arm, { immediate: true })
}

// The diner, canteen, day and eating time an ordering page has selected, with the taps
// that change them; each page runs its own cascade on these indices (-1: none).
import { computed, ref, watch } from 'vue'
import { hideTabBar, showTabBar, usePageTimers } from '@/runtime'
import { useLoginStore } from '@/store'
import type { DinerCant, UserDiner } from '@/types/user'
import { firstDefault, sameId, type DayEntry } from './days'

export function useOrderingSelection() {
  const store = useLoginStore()
  const dinerIndex = ref(-1)
  const cantIndex = ref(-1)
  const dayIndex = ref(-1)
  const eatIndex = ref(-1)
  const showDinerChoose = ref(false)
  const showCantChoose = ref(false)
  const dayList = ref<DayEntry[]>([])

  const dinerList = computed<UserDiner[]>(() => (Array.isArray(store.dinerList) ? store.dinerList : []))
  const curDiner = computed<Partial<UserDiner>>(() => dinerList.value[dinerIndex.value] ?? {})
  const cantList = computed<DinerCant[]>(() => curDiner.value.CantList ?? [])
  const curCant = computed<Partial<DinerCant> & { CantDisplay?: string }>(() => cantList.value[cantIndex.value] ?? {})
  const curDay = computed<DayEntry | undefined>(() => dayList.value[dayIndex.value])

  const changeLeft = (i: number) => (dayIndex.value = i)
  const eatTimeChange = (i: number) => (eatIndex.value = i)
  // a choice of one is no choice
  const openDinerChoose = () => dinerList.value.length > 1 && (showDinerChoose.value = true)
  const openCantChoose = () => cantList.value.length > 1 && (showCantChoose.value = true)
  const afterDinerSelect = (entry: Record<string, any>) => (dinerIndex.value = dinerList.value.findIndex((d) => sameId(d.Id, entry?.Id)))
  const afterCantSelect = (entry: Record<string, any>) => (cantIndex.value = cantList.value.findIndex((c) => sameId(c.Id, entry?.Id)))

  const timers = usePageTimers()
  let cantTimer: ReturnType<typeof setTimeout> | undefined
  /**
   * From now on a new diner clears the canteen and what `clearBelow` clears, and
   * 50 ms later selects the diner's default canteen. Runs as soon as the index
   * changes, also when it changes to -1.
   */
  function followDiner(clearBelow: () => void): void {
    watch(
      dinerIndex,
      () => {
        cantIndex.value = -1
        clearBelow()
        timers.clearTimeout(cantTimer)
        cantTimer = timers.setTimeout(() => {
          if (dinerIndex.value !== -1 && cantList.value.length) cantIndex.value = firstDefault(cantList.value)
        }, 50)
      },
      { flush: 'sync' },
    )
  }

  let eatTimer: ReturnType<typeof setTimeout> | undefined
  /**
   * After a new day list: today selected (the second day; a list of one day has only
   * that one), and 100 ms later its first eating time while `current()` holds.
   */
  function selectToday(current: () => boolean): void {
    const count = dayList.value.length
    dayIndex.value = Math.min(1, count - 1)
    timers.clearTimeout(eatTimer)
    if (!count) return
    eatTimer = timers.setTimeout(() => {
      if (current()) eatIndex.value = 0
    }, 100)
  }

  // the tab bar would cover the choice popup
  watch([showDinerChoose, showCantChoose], ([diner, cant]) => (diner || cant ? hideTabBar() : showTabBar()))

  return {
    store, dinerIndex, cantIndex, dayIndex, eatIndex, showDinerChoose, showCantChoose, dayList,
    dinerList, curDiner, cantList, curCant, curDay,
    changeLeft, eatTimeChange, openDinerChoose, openCantChoose, afterDinerSelect, afterCantSelect, followDiner, selectToday,
  }
}

export type OrderingSelection = ReturnType<typeof useOrderingSelection>

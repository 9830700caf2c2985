// How a canteen's ordering lists open their editor: one opening at a time, the editor's
// record handed over 500 ms after it opened (the editor waits for it), and the day it
// was opened for read again when the editor says it saved ("refreshOldPage").
import { $emit, $off, $once, navigateTo, onUnload, usePageTimers } from '@/runtime'

export function useEditorOpening<D>(reload: (day: D | undefined) => void) {
  const timers = usePageTimers()
  let reloadDay: D | undefined
  const onRefresh = () => reload(reloadDay)
  onUnload(() => $off('refreshOldPage', onRefresh))
  let opening = false

  /** Opens `url` for `day` and hands `payload` over. */
  function open(day: D, url: string, payload: unknown): void {
    opening = true
    reloadDay = day
    $off('refreshOldPage', onRefresh)
    $once('refreshOldPage', onRefresh)
    navigateTo({ url })
      .then(
        () => {
          timers.setTimeout(() => $emit('afterLoad', payload), 500)
        },
        (e) => console.warn(e),
      )
      .finally(() => {
        opening = false
      })
  }

  return { isOpening: () => opening, open }
}

// A write that takes no second tap while it runs and resolves with whether it succeeded.
import { ref } from 'vue'
import { quiet } from './request'

export function useBusyWrite(call: (fields: Record<string, unknown>, showLoad?: boolean) => Promise<unknown>) {
  const busy = ref(false)
  async function write(fields: Record<string, unknown>, showLoad = false): Promise<boolean> {
    if (busy.value) return false
    busy.value = true
    try {
      await call(fields, showLoad)
      return true
    } catch (e) {
      quiet(e)
      return false
    } finally {
      busy.value = false
    }
  }
  return { busy, write }
}

// A statement's range and its latest request: a reply that a newer request
// overtook is dropped, so the lines always belong to the range and unit shown.
import { ref } from 'vue'
import { GetCusAccStep } from '@/common/js/utils/api'
import { parseList } from '@/common/js/utils/parse'
import { getDiffDate } from '@/common/js/kx-helper/days'
import type { CusAccStep } from '@/types/acc'

export function useStatementRange() {
  const dateFrom = ref(getDiffDate(-30))
  const dateTo = ref(getDiffDate(0))
  const showCalendar = ref(false)
  return { dateFrom, dateTo, showCalendar, today: getDiffDate(0) }
}

/** Asks one statement: the customer pays (`CusIdOut`), its company receives (`CusIdIn`). */
export function askStatement(cusIdOut: unknown, cusIdIn: unknown, dateFrom: string, dateTo: string): Promise<CusAccStep[]> {
  return GetCusAccStep({ CusIdOut: cusIdOut, CusIdIn: cusIdIn, DateFrom: dateFrom, DateTo: dateTo }).then((r) =>
    parseList<CusAccStep>(r.Data).filter((l) => !!l && typeof l === 'object'),
  )
}

/** A counter of requests: only the reply of the latest one under a key counts. */
export function latestOnly() {
  const asked = new Map<string, number>()
  return {
    next(key: string): () => boolean {
      const n = (asked.get(key) ?? 0) + 1
      asked.set(key, n)
      return () => asked.get(key) === n
    },
  }
}

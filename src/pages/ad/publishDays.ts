import { DateAdd, Format } from '@/common/js/kx-helper/date'

/**
 * The days a display period may use: today to the same date two months later;
 * a day the later month lacks rolls over into the month after it.
 */
export function publishDays(today: Date): { first: string; last: string } {
  return { first: Format(today, 'yyyy-MM-dd'), last: Format(DateAdd(today, 'm', 2) ?? today, 'yyyy-MM-dd') }
}

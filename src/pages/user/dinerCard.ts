// What the diner pages read off a user's diner record.
import type { DinerCant, UserDiner } from '@/types/user'

/** Flags come as booleans or 1/0, sometimes as text. */
export function isOn(v: unknown): boolean {
  return typeof v === 'string' ? v !== '' && v !== '0' && v !== 'false' : !!v
}

/** The diner's canteens; a record without a parsed list has none. */
export function cantsOf(diner: Partial<UserDiner> | null | undefined): DinerCant[] {
  const list = diner?.CantList
  return Array.isArray(list) ? list.filter((c) => c && typeof c === 'object') : []
}

/** The first canteen marked default, else the first; undefined without canteens. */
export function defaultCant(diner: Partial<UserDiner> | null | undefined): DinerCant | undefined {
  const list = cantsOf(diner)
  return list.find((c) => isOn(c.IsDefault)) ?? list[0]
}

// Education bureaus' approval of distribution companies' prices.
import type { Flag } from './common'
import type { ItemCard } from './item'

/** An approval state tab of the distribution company's view. */
export interface EduPriceState {
  /** 1 to 4 */
  Id: number
  Name: string
  Display: string
  nCount: number
  AllowRequest: Flag
  Mess: string
}

/** A group row of a state. */
export interface EduPriceGroup {
  Id: number
  Display: string
  nCount: number
}

/** An item with its price in the approval. */
export interface EduPriceRequest extends ItemCard {
  Id: number
  RequestId: number
  PriceSale: number
  PriceReq: number | string
  State?: 'UnRequested' | 'Invalided' | 'UnChecked' | string
  TimeInput?: string
  TimeChecked?: string
  DaysLast?: number
  IsChecking?: Flag
}

/** A distribution-company row of the bureau. */
export interface EduDistRow {
  Id: number
  CompanyName: string
  ContactChild?: string
  ContactName?: string
  CreditBossName?: string
  TelChild?: string
  BossMobileNo?: string
  CountChecking: number
}

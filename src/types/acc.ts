// Payments between units, account statements and period reports.
import type { Flag } from './common'

/** One payment record between two units. */
export interface CusPay {
  Id: number
  No: string
  CusIdOut: number
  CusIdIn: number
  IsRequest: Flag
  Requested: Flag
  Checked: Flag
  PayMethod: string
  PayDate: string
  Famt: number | string
  MemoOut: string
  MemoIn: string
  CusDisplayOut: string
  CusDisplayIn: string
  UserNameRequested: string
  TimeRequested: string
}

/** One line of an account statement. */
export interface CusAccStep {
  TypeDisplay: string
  DDate: string
  FamtAdd: number
  FamtLess: number
  FamtCurrent: number
}

/** A row of a drill-down report; the period field follows `GetType`. */
export interface PeriodTotal {
  CMonth?: string
  CDay?: string
  cMonth?: string
  cDay?: string
  Famt?: number
  CusDisplayOut?: string
  [amount: string]: unknown
}

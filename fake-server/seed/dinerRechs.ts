// Recharges of diners' canteen balances (canteen 3 实验小学食堂).
export interface DinerRechRow {
  Id: number
  CusId: number
  DinerId: number
  DepId: number
  Famt: number
  DinerIdList: string
  IsBatch: boolean
  IsRequest: boolean
  Requested: boolean
  Checked: boolean
  TimeInput: string
  TimeRequested: string
  /** the user who asked; 0 for a canteen's own entry */
  UserId: number
}

export const dinerRechs: DinerRechRow[] = [
  // 陈小明: one confirmed, one saved but not submitted
  { Id: 1, CusId: 3, DinerId: 1, DepId: 0, Famt: 100, DinerIdList: '1', IsBatch: false, IsRequest: true, Requested: true, Checked: true, TimeInput: '2024-09-01 08:10', TimeRequested: '2024-09-01 08:11', UserId: 104 },
  { Id: 2, CusId: 3, DinerId: 1, DepId: 0, Famt: 50, DinerIdList: '1', IsBatch: false, IsRequest: true, Requested: false, Checked: false, TimeInput: '2024-09-05 19:20', TimeRequested: '', UserId: 104 },
  // 陈小雨: submitted, waiting for the canteen
  { Id: 3, CusId: 3, DinerId: 2, DepId: 0, Famt: 80.5, DinerIdList: '2', IsBatch: false, IsRequest: true, Requested: true, Checked: false, TimeInput: '2024-09-06 07:30', TimeRequested: '2024-09-06 07:31', UserId: 104 },
  // the canteen's own batch for department 1
  { Id: 4, CusId: 3, DinerId: 0, DepId: 1, Famt: 20, DinerIdList: '1,3', IsBatch: true, IsRequest: false, Requested: false, Checked: false, TimeInput: '2024-09-07 10:00', TimeRequested: '2024-09-07 10:00', UserId: 0 },
]

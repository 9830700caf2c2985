// The sample canteen of the older unified-ordering page: it works on this record
// instead of a work room's unit record. Only the eating times, the cut-off and the
// kind of product are read; the rest fills the record as a unit record would be.
import type { CantEatTime } from '@/types/user'

const eatTimes: CantEatTime[] = [
  { Id: 1, CusId: 3, EatTimeId: 1, EatTimeDisplay: '早餐', TimeStart: '07:00', TimeEnd: '08:30' },
  { Id: 2, CusId: 3, EatTimeId: 2, EatTimeDisplay: '中餐', TimeStart: '11:30', TimeEnd: '13:00' },
  { Id: 3, CusId: 3, EatTimeId: 3, EatTimeDisplay: '晚餐', TimeStart: '17:30', TimeEnd: '19:00' },
]

export interface SampleCanteen {
  Id: number
  No: string
  LevelId: number
  CompanyName: string
  CompanyNameSim: string
  ContactName: string
  Tel: string
  Address: string
  IsReg: boolean
  IsEdu: boolean
  FinChooseFoodTime: string
  DaysMustSetMenu: number
  CantSaleItemType: string
  EatTimeListData: string
}

/** A fresh copy each time, so a page never shares its record with another. */
export function sampleCanteen(): SampleCanteen {
  return {
    Id: 3,
    No: '100003',
    LevelId: 3,
    CompanyName: '示例学校食堂',
    CompanyNameSim: '示例食堂',
    ContactName: '示例联系人',
    Tel: '0571-00000000',
    Address: '示例地址',
    IsReg: true,
    IsEdu: true,
    FinChooseFoodTime: '20:00',
    DaysMustSetMenu: 2,
    CantSaleItemType: 'Food',
    EatTimeListData: JSON.stringify(eatTimes),
  }
}

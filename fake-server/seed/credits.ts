// The credential kinds every distribution company and canteen keeps pictures of;
// the first one is the business licence.
export interface CreditTypeRow {
  Id: number
  No: string
  Display: string
  /** -1: any number */
  ImageCount: number
}

export const creditTypes: CreditTypeRow[] = [
  { Id: 1, No: 'Credit01', Display: '营业执照', ImageCount: 1 },
  { Id: 2, No: 'Credit02', Display: '食品安全证', ImageCount: 1 },
  { Id: 3, No: 'Credit03', Display: '卫生许可证', ImageCount: 1 },
  { Id: 4, No: 'Credit04', Display: '从业人员健康证', ImageCount: -1 },
  { Id: 5, No: 'Credit05', Display: '其它相关资质', ImageCount: -1 },
]

// Batches of canteen 3's orders for diners who need help. Days are offsets from today;
// the dishes are on that canteen's lunch or breakfast menu of every day.

export interface HelpBatchSeed {
  CusId: number
  offset: number
  EatTimeId: number
  Requested: boolean
  DinerIds: number[]
  ItemIds: number[]
}

export const helpBatches: HelpBatchSeed[] = [
  // 周子涵 had lunch ordered for her today
  { CusId: 3, offset: 0, EatTimeId: 2, Requested: true, DinerIds: [4], ItemIds: [215, 218, 219] },
  // tomorrow's lunch for both, not submitted yet
  { CusId: 3, offset: 1, EatTimeId: 2, Requested: false, DinerIds: [4, 5], ItemIds: [214, 219] },
  // tomorrow's breakfast for 吴浩然, submitted
  { CusId: 3, offset: 1, EatTimeId: 1, Requested: true, DinerIds: [5], ItemIds: [201, 204] },
]

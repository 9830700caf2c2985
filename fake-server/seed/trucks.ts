// Trucks of 鲜达配送 (2). The first two carry the orders that are on the road (seed/orders.ts).
export interface TruckRow {
  Id: number
  No: string
  Display: string
  CusId: number
}

export const trucks: TruckRow[] = [
  { Id: 1, No: '浙A·D3K21', Display: '4.2米冷藏厢式货车', CusId: 2 },
  { Id: 2, No: '浙A·7F092', Display: '依维柯厢式货车', CusId: 2 },
  { Id: 3, No: '浙AF2358', Display: '金杯小型面包车', CusId: 2 },
]

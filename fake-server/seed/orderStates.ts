// The order states of a distribution company's sales, with the demo counts of 鲜达配送.

export interface OrderStateRow {
  No: string
  Display: string
  Icon: string
}

export const orderStates: OrderStateRow[] = [
  { No: 'WillRequest', Display: '待提交', Icon: 'order-WillRequest.png' },
  { No: 'WillTask', Display: '待接单', Icon: 'order-WillTask.png' },
  { No: 'Picking', Display: '拣货中', Icon: 'order-Picking.png' },
  { No: 'WillSend', Display: '待发货', Icon: 'order-WillSend.png' },
  { No: 'Traning', Display: '配送中', Icon: 'order-Traning.png' },
  { No: 'WillRec', Display: '待收货', Icon: 'order-WillRec.png' },
  { No: 'Finish', Display: '已完成', Icon: 'order-Finish.png' },
]

/** unit -> state No -> number of orders */
export const orderCounts: Record<number, Record<string, number>> = {
  2: { WillRequest: 0, WillTask: 3, Picking: 2, WillSend: 1, Traning: 4, WillRec: 0, Finish: 128 },
}

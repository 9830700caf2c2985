/*
 * Answers two lookups from the shared state, neither asking for a signed-in user: the server list,
 * and a base table picked by name from a fixed map of getters.
 */
import type { RouteTable, State } from '../core'
import { refuse, replyList, text } from '../helpers'

const baseLists: Record<string, (state: State) => unknown[]> = {
  PrdList: (s) => s.prds,
  UomList: (s) => s.uoms,
  LevelList: (s) => s.levels,
  EatTimeList: (s) => s.eatTimes,
  SaleTypeList: (s) => s.saleTypes,
  FoodTypeList: (s) => s.foodTypes,
  RightTypeList: (s) => s.rightTypes,
}

export function register(routes: RouteTable): void {
  // DeviceId is only noted; every device gets the same list.
  routes.add('/Public/GetServerList', (ctx) =>
    replyList(ctx.state.serverList ?? [{ ServerUrl: ctx.baseUrl, IsDefault: true }]),
  )

  routes.add('/Public/GetBaseData', (ctx) => {
    const name = text(ctx, 'DataName')
    // Object.hasOwn keeps inherited names out: a DataName of "toString" would otherwise find a
    // function on the prototype.
    const list = Object.hasOwn(baseLists, name) ? baseLists[name] : undefined
    if (!list) refuse(`未知的基础资料 ${name}`)
    return replyList(list(ctx.state))
  })
}

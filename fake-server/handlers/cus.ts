// A unit's record as the work room and the unit pages read it.
import type { RouteTable } from '../core'
import { int, refuse, replyList, requireUser } from '../helpers'
import { cantEatTimeList } from '../users'

export function register(routes: RouteTable): void {
  // CusType ("Cant", "Dist", "Edu") and IsNew only say how much the page wants; the stand-in sends it all.
  routes.add('/Cus/GetCusDetailById', (ctx) => {
    requireUser(ctx)
    const unit = ctx.state.units.find((u) => u.Id === int(ctx, 'CusId'))
    if (!unit) refuse('没有找到该单位')
    const { BossUserId: _boss, ...fields } = unit
    return replyList([
      {
        ...fields,
        LevelDisplay: ctx.state.levels.find((l) => l.Id === unit.LevelId)?.Display ?? '',
        EatTimeListData: JSON.stringify(cantEatTimeList(ctx.state, unit.Id)),
      },
    ])
  })
}

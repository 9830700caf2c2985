// Diners of a canteen's departments.
import type { RouteTable } from '../core'
import { int, refuse, replyList, requireUser } from '../helpers'

export function register(routes: RouteTable): void {
  routes.add('/Diner/GetListByDepId', (ctx) => {
    const user = requireUser(ctx)
    const state = ctx.state
    const dep = state.deps.find((d) => d.Id === int(ctx, 'DepId'))
    if (!dep) refuse('没有找到该部门')
    if (!state.employees.some((e) => e.UserId === user.Id && e.CusId === dep.CusId)) refuse('您不是该食堂的职员')
    const rows = state.dinerCants
      .filter((c) => c.CusId === dep.CusId && c.DepId === dep.Id)
      .flatMap((c) => {
        const diner = state.diners.find((d) => d.Id === c.DinerId)
        if (!diner) return []
        const parents = state.userDiners
          .filter((l) => l.DinerId === diner.Id)
          .map((l) => state.users.find((u) => u.Id === l.UserId)?.MobileNo ?? '')
          .filter(Boolean)
        return [{
          DinerId: diner.Id,
          DepId: dep.Id,
          NameAct: diner.NameAct,
          IdNumber: diner.IdNumber,
          Sex: diner.Sex,
          HaveFace: diner.HaveFace,
          FaceTimeInput: diner.FaceTimeInput,
          ImageFaceUrl: diner.ImageFaceUrl,
          ParentMobileNoList: parents.join(','),
          HelpChoose: c.HelpChoose,
        }]
      })
    return replyList(rows)
  })
}

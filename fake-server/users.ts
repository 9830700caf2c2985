// The signed-in user record as login and user-info answer it.
import type { State } from './core'
import { newToken, nextId } from './helpers'
import type { UserRow } from './types'
import { dinerPictureUrl } from './handlers/pictureFiles'

// the stand-in's own address, for records made outside a request (tests signing in directly)
const DEFAULT_BASE = 'http://127.0.0.1:8787'

/**
 * Sessions are keyed by token, not by user, so a second sign-in adds an entry beside the first
 * instead of replacing it.
 */
export function openSession(state: State, user: UserRow): string {
  const token = newToken()
  state.sessions.set(token, user.Id)
  return token
}

/** A mobile number the stand-in does not know becomes a new account. */
export function findOrCreateUser(state: State, mobileNo: string): UserRow {
  let user = state.users.find((u) => u.MobileNo === mobileNo)
  if (!user) {
    // The id must be unclaimed by staff and diner links too, because the lists below join on
    // `UserId` alone: a reused id would hand the new account someone else's companies and diners.
    // With a link naming user 140 and nothing higher in use, the new id is 141.
    user = {
      // past every id in use, also ids that staff and diner links already name
      Id: Math.max(nextId(state.users), 101, ...state.employees.map((e) => e.UserId + 1), ...state.userDiners.map((l) => l.UserId + 1)),
      NameNick: `用户${mobileNo.slice(-4)}`,
      NameAct: '',
      MobileNo: mobileNo,
      IdNumber: '',
      HeaderImageUrlLocal: '',
      PasswordHash: '',
      TimeSetpassword: '',
      IsAdmin: false,
    }
    state.users.push(user)
  }
  // This is the row held in `state`, not a copy, so changes to it persist.
  return user
}

/**
 * `Id` is the employee row's id, while `CusId` identifies the unit. Employee rows whose unit no
 * longer exists are dropped.
 */
export function companyList(state: State, userId: number) {
  return state.employees
    .filter((e) => e.UserId === userId)
    .flatMap((e) => {
      const unit = state.units.find((u) => u.Id === e.CusId)
      if (!unit) return []
      return [{
        Id: e.Id,
        CusId: unit.Id,
        LevelId: unit.LevelId,
        LevelDisplay: state.levels.find((l) => l.Id === unit.LevelId)?.Display ?? '',
        CompanyName: unit.CompanyName,
        CompanyNameSim: unit.CompanyNameSim,
        IsAdmin: e.IsAdmin,
        IsBoss: e.IsBoss,
        IsReg: unit.IsReg,
        IsEdu: unit.IsEdu,
      }]
    })
}

/**
 * An unknown eating time keeps its row with an empty `EatTimeDisplay`; only the label is lost.
 */
export function cantEatTimeList(state: State, cusId: number) {
  return state.cantEatTimes
    .filter((t) => t.CusId === cusId)
    .map((t) => ({
      Id: t.Id,
      CusId: t.CusId,
      EatTimeId: t.EatTimeId,
      EatTimeDisplay: state.eatTimes.find((e) => e.Id === t.EatTimeId)?.Display ?? '',
      TimeStart: t.TimeStart,
      TimeEnd: t.TimeEnd,
    }))
}

/**
 * `EatTimeListData` is JSON text inside each row, so a reader must parse it separately.
 */
export function dinerCantList(state: State, dinerId: number) {
  return state.dinerCants
    .filter((c) => c.DinerId === dinerId)
    .flatMap((c) => {
      const unit = state.units.find((u) => u.Id === c.CusId)
      if (!unit) return []
      return [{
        Id: c.Id,
        CusId: c.CusId,
        DinerId: c.DinerId,
        CantCompanyName: unit.CompanyName,
        CantCompanyNameSim: unit.CompanyNameSim,
        CantDisplay: unit.CompanyNameSim,
        Balance: c.Balance,
        IsDefault: c.IsDefault,
        FinChooseFoodTime: unit.FinChooseFoodTime,
        EatTimeListData: JSON.stringify(cantEatTimeList(state, c.CusId)),
      }]
    })
}

/**
 * `IsDefault` here belongs to the user's link, so two users sharing a diner can differ; the
 * `IsDefault` inside `CantListData` belongs to the diner's canteen account.
 */
export function userDinerList(state: State, userId: number, baseUrl = DEFAULT_BASE) {
  return state.userDiners
    .filter((l) => l.UserId === userId)
    .flatMap((l) => {
      const diner = state.diners.find((d) => d.Id === l.DinerId)
      if (!diner) return []
      return [{
        Id: l.Id,
        DinerId: diner.Id,
        DinerName: diner.NameAct,
        IdNumber: diner.IdNumber,
        IsDefault: l.IsDefault,
        HaveFace: diner.HaveFace,
        ImageFaceUrl: dinerPictureUrl(state, diner, baseUrl),
        FaceTimeInput: diner.FaceTimeInput,
        RelationDisplay: l.RelationDisplay,
        CantListData: JSON.stringify(dinerCantList(state, diner.Id)),
      }]
    })
}

/**
 * Lists are nested as text: parsing `DinerListData` gives rows whose `CantListData` needs parsing
 * again, and then `EatTimeListData` within those. The token is only copied in, so the caller must
 * have opened the session.
 */
export function userInfoRecord(state: State, user: UserRow, token: string, baseUrl = DEFAULT_BASE) {
  return {
    Id: user.Id,
    Token: token,
    NameNick: user.NameNick,
    NameAct: user.NameAct,
    MobileNo: user.MobileNo,
    IdNumber: user.IdNumber,
    HeaderImageUrlLocal: user.HeaderImageUrlLocal,
    // the secret never leaves the server; the client only asks whether one is set
    Password: user.PasswordHash ? '******' : '',
    TimeSetpassword: user.TimeSetpassword,
    IsAdmin: user.IsAdmin,
    CompanyListData: JSON.stringify(companyList(state, user.Id)),
    DinerListData: JSON.stringify(userDinerList(state, user.Id, baseUrl)),
  }
}

/** Signs a user in without a check number (tests): by mobile number or user id. */
export function signIn(state: State, who: string | number) {
  // The argument's type decides: the number 101 must match an existing user id, whereas the string
  // '101' is taken as a mobile number and creates an account if unknown.
  const user = typeof who === 'number' ? state.users.find((u) => u.Id === who) : findOrCreateUser(state, who)
  // Only a numeric id can fail here, since the string branch always yields a user.
  if (!user) throw new Error(`no user ${who}`)
  return userInfoRecord(state, user, openSession(state, user))
}

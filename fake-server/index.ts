// The stand-in server with every handler module. A new controller module adds one line to `modules`.
import { createServer, type FakeServer, type RegisterRoutes, type ServerOptions } from './core'
import type { Seed } from './seed'
import { signIn } from './users'
import { register as login } from './handlers/login'
import { register as user } from './handlers/user'
import { register as publicApi } from './handlers/public'
import { register as systemSet } from './handlers/systemSet'
import { register as chooseFood } from './handlers/chooseFood'
import { register as ad } from './handlers/ad'
import { register as notice } from './handlers/notice'
import { register as mainShow } from './handlers/mainShow'
import { register as userEdit } from './handlers/userEdit'
import { register as employee } from './handlers/employee'
import { register as cus } from './handlers/cus'
import { register as order } from './handlers/order'
import { register as item } from './handlers/item'
import { register as itemEdit } from './handlers/itemEdit'
import { register as diner } from './handlers/diner'
import { register as dep } from './handlers/dep'
import { register as myDiners } from './handlers/myDiners'
import { register as helpChooseFoodTotal } from './handlers/helpChooseFoodTotal'
import { register as chooseFoodReport } from './handlers/chooseFoodReport'
import { register as eatReport } from './handlers/eatReport'
import { register as helpChooseFood } from './handlers/helpChooseFood'
import { register as dinerRech } from './handlers/dinerRech'
import { register as truck } from './handlers/truck'
import { register as partners } from './handlers/partners'
import { register as acc } from './handlers/acc'
import { register as countRech } from './handlers/countRech'
import { register as accReports } from './handlers/accReports'
import { register as face } from './handlers/face'
import { register as units } from './handlers/units'
import { register as plan } from './handlers/plan'
import { register as prices } from './handlers/prices'
import { register as eduPrice } from './handlers/eduPrice'

export const modules: RegisterRoutes[] = [
  login,
  user,
  publicApi,
  systemSet,
  chooseFood,
  ad,
  notice,
  mainShow,
  userEdit,
  employee,
  cus,
  order,
  item,
  itemEdit,
  diner,
  myDiners,
  dep,
  eatReport,
  chooseFoodReport,
  helpChooseFoodTotal,
  helpChooseFood,
  dinerRech,
  truck,
  partners,
  acc,
  countRech,
  accReports,
  face,
  units,
  plan,
  prices,
  eduPrice,
]

export interface FullFakeServer extends FakeServer {
  /** Signs a user in without a check number; answers the user record with its fresh Token. */
  signIn(who: string | number): ReturnType<typeof signIn>
  /** The check number last sent to a mobile number and still waiting to be used. */
  lastCheckNo(mobileNo: string): string | undefined
}

export function createFakeServer(seed?: Partial<Seed>, options: Omit<ServerOptions, 'modules'> = {}): FullFakeServer {
  const server = createServer(seed, { ...options, modules }) as FullFakeServer
  server.signIn = (who) => signIn(server.state, who)
  server.lastCheckNo = (mobileNo) => server.state.checkNos.get(mobileNo)?.checkNo
  return server
}

export { createServer, NoAnswerError, Refusal, parseFault, jsonResult, toFormText } from './core'
export type {
  Ctx, FakeServer, FaultRule, HandleOptions, HandleResult, Handler, HandlerResult, LogEntry, RegisterRoutes, RouteTable,
  ServerOptions, SmsRecord, State,
} from './core'
export { createSeed, demoSignIns, type Seed } from './seed'
export type * from './types'

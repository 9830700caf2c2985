// The fault table's rows of the units: their settings, staff, platform admins, home
// groups, trucks and departments deleted, real-name verification and links by find code.
import type { Page } from 'playwright-core'
import { dialogConfirm, faultTable, inputSubmit, nextTyped, OWNER, poll, shown, type WritePath } from './write-faults'
import { truckTables } from '../../fake-server/handlers/truck'
import { trucks as truckSeed } from '../../fake-server/seed/trucks'
import { cantEatTimes as eatTimeSeed } from '../../fake-server/seed/units'
import { mainShowGroups as groupSeed, mainShowItems as groupItemSeed } from '../../fake-server/seed/publishing'
import type { State } from '../../fake-server/core'

const PLATFORM = '13800000001' // 王平, platform administrator
const DIST = '13800000002' // 李建国, owner of 鲜达配送
const EDU = '13800000005' // 赵敏, owner of 西湖区教育局
const UNVERIFIED = '13800000006' // 孙丽, owner of 实验初中食堂, not yet verified

/**
 * Only enabled entries of the action sheet match, so a greyed-out action is never clicked. A
 * string title matches as a part of the text; a caller that needs the whole title passes an
 * anchored pattern.
 */
const sheet = (page: Page, title: string | RegExp) =>
  shown(page).locator('.kx-sheet-item--enabled', { has: page.locator('.kx-sheet-item__title', { hasText: title }) }).click()

// ---- settings: a phone number typed anew each time; after a save the page leaves,
// the bureau's a moment after telling so, with its button still spinning

const fieldInput = (page: Page, test: string) => shown(page).locator(`[data-test=${test}] input`)
/**
 * The counter is padded to seven digits so that each number has the same length: 12 gives
 * 0571-80000012. padStart does not cut, so a counter above 9999999 would make the number longer.
 */
const newTel = () => `0571-8${String(nextTyped()).padStart(7, '0')}`
const unitTel = (state: State, id: number) => state.units.find((u) => u.Id === id)!.Tel

/**
 * The name stays empty here and is set by the row that spreads the result, or by findCode. unit is
 * the name on the pages while unitId picks the record in the state, so both must mean the same
 * unit; otherwise shown and stored read different phones.
 */
const settings = (unit: string, mobile: string, link: string, unitId: number, holdsOnSuccess: boolean): WritePath => ({
  name: '',
  path: '/Cus/Update',
  layer: 'api',
  mobile,
  unit,
  module: '系统设置',
  link,
  ready: (page) => poll(() => shown(page).locator('[data-test=save]').count()).toBe(1),
  // fill replaces what stands in the input, so a number left from an earlier attempt does not get
  // mixed into the new one.
  prepare: (page) => fieldInput(page, 'Tel').fill(newTel()),
  control: (page) => shown(page).locator('[data-test=save]'),
  holdsOnSuccess,
  // This is the input's present value, whether typed or loaded, not the value attribute of the
  // markup.
  shown: (page) => fieldInput(page, 'Tel').inputValue(),
  stored: (state) => unitTel(state, unitId),
})

// a new find code, after the question whether to change it
const findCode = (base: WritePath, name: string, unitId: number): WritePath => ({
  ...base,
  name,
  path: '/Cus/GenFindCode',
  prepare: undefined,
  holdsOnSuccess: false,
  // Login, link and ready stay those of the settings row, only the button differs. prepare has to
  // be set to undefined above: leaving it out would keep the spread one, which types a phone
  // number.
  control: (page) => shown(page).locator('[data-test=find-code]'),
  confirm: dialogConfirm,
  // The page may group the digits with hyphens while the state is read as it stands, so the
  // hyphens go first: 036-184-275 becomes 036184275.
  shown: async (page) => (await shown(page).locator('[data-test=find-code-text]').textContent())!.replace(/-/g, '').trim(),
  stored: (state) => state.units.find((u) => u.Id === unitId)!.FindCode,
})

/**
 * Turns the EatTimeId of a stored row into the name the page writes, so that stored and
 * servedEatTimes give the same words.
 */
const EAT_NAMES: Record<number, string> = { 1: '早餐', 2: '午餐', 3: '晚餐' }
/**
 * A meal counts as served when its switch is on. The names are sorted because page and state need
 * not list them in the same order. Before the switches are set the result is empty, which is what
 * ready waits on.
 */
async function servedEatTimes(page: Page) {
  const rows = shown(page).locator('[data-test=eat-time]', { has: page.locator('.van-switch--on') })
  return (await rows.locator('.eat__name').allTextContents()).map((t) => t.trim()).sort()
}

// ---- staff of 实验小学食堂

const staff = {
  layer: 'api' as const,
  mobile: OWNER,
  unit: '实验小学食堂',
  module: '职员管理',
  link: 'pages/employee/employee-list',
  // the unit's rights are in when the add button shows
  ready: async (page: Page) => {
    // employeeRow is a const declared further down; that works because ready runs only after the
    // whole module has been evaluated. The count must be exactly one, so a second row containing
    // the same name would keep this wait from ending.
    await poll(() => employeeRow(page, '张伟').count()).toBe(1)
    await poll(() => shown(page).getByRole('button', { name: '新增职员' }).count()).toBe(1)
  },
}
/**
 * The text is looked for anywhere in the row, so a row can be found by name or, as the deleting
 * row does, by mobile number.
 */
const employeeRow = (page: Page, name: string) => shown(page).locator('[data-test=employee]', { hasText: name })
const BOSS_WORD = '负责人'
/**
 * Both readings give the sentence at the foot of the list, not a bare number: nine employees of
 * unit 3 in the state give 共9个员工. A change of wording on the page has to be made here too.
 */
const staffCount = {
  shown: async (page: Page) => (await shown(page).locator('[data-test=count]').textContent())!.trim(),
  stored: (state: State) => `共${state.employees.filter((e) => e.CusId === 3).length}个员工`,
}
const SPARE_EMPLOYEE = { Id: 9, CusId: 3, UserId: 109, IsAdmin: false, IsBoss: false } // 小周, no rights of his own

// each tagged employee as "name:tag"
async function tagged(page: Page) {
  // Plain staff carry no tag and are left out, as storedTags leaves out employees with neither
  // flag.
  const rows = shown(page).locator('[data-test=employee]', { has: page.locator('[data-test=tag]') })
  const out: string[] = []
  for (let i = 0; i < (await rows.count()); i++) {
    const row = rows.nth(i)
    out.push(`${(await row.locator('.row__name > span').first().textContent())!.trim()}:${(await row.locator('[data-test=tag]').textContent())!.trim()}`)
  }
  return out.sort()
}
function storedTags(state: State) {
  // The owner flag wins over the admin flag: someone with both is listed once, as 负责人. A user with
  // an empty NameAct is written as --, to agree with the name on the page.
  return state.employees
    .filter((e) => e.CusId === 3 && (e.IsBoss || e.IsAdmin))
    .map((e) => `${state.users.find((u) => u.Id === e.UserId)!.NameAct || '--'}:${e.IsBoss ? BOSS_WORD : '管理员'}`)
    .sort()
}

// 张伟 owns the canteen again, 刘洋 is plain staff
function bossBack(state: State) {
  for (const e of state.employees.filter((x) => x.CusId === 3)) {
    // Whoever else holds the ownership loses both flags, so that there is one owner again after a
    // handover. Admins who are not owners keep their flag.
    if (e.UserId === 103) Object.assign(e, { IsBoss: true, IsAdmin: true })
    else if (e.IsBoss) Object.assign(e, { IsBoss: false, IsAdmin: false })
  }
  // The unit records its owner a second time, by user id. It has to change together with the
  // flags, or unit and staff list would name different owners.
  state.units.find((u) => u.Id === 3)!.BossUserId = 103
}

// ---- the platform's admins and home groups

const ADMIN_TO_BE = '13800000002'
const adminRow = (page: Page, mobile: string) => shown(page).locator('[data-test=admin]', { hasText: mobile })
/**
 * The mobile numbers are read from the label line of each cell and sorted, since storedAdmins
 * sorts too and the order on the page is not what these rows look at.
 */
const adminMobiles = async (page: Page) => (await shown(page).locator('[data-test=admin] .van-cell__label').allTextContents()).map((t) => t.trim()).sort()
const storedAdmins = (state: State) => state.users.filter((u) => u.IsAdmin).map((u) => u.MobileNo).sort()
/**
 * Both admin rows work on the same user, one starting from false and the other from true, so
 * neither depends on the other having run. void drops the value of the assignment, as the callback
 * returns nothing.
 */
const setAdmin = (state: State, admin: boolean) => void (state.users.find((u) => u.MobileNo === ADMIN_TO_BE)!.IsAdmin = admin)

const platform = { layer: 'ajax' as const, mobile: PLATFORM }
const adminList = {
  ...platform,
  path: '/SystemSet/SetAdmin',
  link: 'pages/system/admin-list',
  // At least one admin is awaited rather than a set number, because the rows below add and remove
  // one.
  ready: (page: Page) => poll(() => shown(page).locator('[data-test=admin]').count()).toBeGreaterThan(0),
}
const homeGroups = {
  ...platform,
  path: '/SystemSet/MainShowGroupUpdate',
  link: 'pages/system/main-show-list',
  ready: (page: Page) => poll(() => shown(page).locator('[data-test=group]').count()).toBeGreaterThan(0),
}
const groupNames = async (page: Page) => (await shown(page).locator('[data-test=group] .group__name').allTextContents()).map((t) => t.trim()).sort()
const storedGroupNames = (state: State) => state.mainShowGroups.map((g) => g.Display).sort()
/**
 * The state is restored by this id but the page's row is found by its name, so both have to belong
 * to the same seeded group.
 */
const GONE_GROUP = 3 // 新鲜食材

// ---- deleted records brought back

const GONE_TRUCK = 3 // 浙AF2358, carries no order
/**
 * The id must not be used by another department: the deleting row adds this one only if the id is
 * not there yet. The name also has to be unlike the others, as the page's row is found by it.
 */
const SPARE_DEP = { Id: 9901, CusId: 3, Display: '临时班', DepGroup: '一年级' }

// ---- real-name verification of 实验初中食堂, from its work room

const UNIT4 = 4
const regNotice = (page: Page) => shown(page).locator('[data-test=reg-notice]')

/** The work room shows the notice to verify, or the modules of a verified unit. */
async function openUnit4Room(page: Page) {
  await shown(page).locator('[data-test=unit]', { hasText: '实验初中食堂' }).click()
  await poll(() => page.url()).toContain('#/pages/room-work/room-work')
  // Either outcome ends the wait, since the two counts are added. Waiting for the notice alone
  // would never end once the unit has been verified, and the room is opened again in that state
  // too.
  await poll(async () => (await regNotice(page).count()) + (await shown(page).locator('[data-test=module]').count())).toBeGreaterThan(0)
}

// not verified, with a picture of its licence stored, as an earlier upload would have left it
function unverified(state: State) {
  // The flag is reset before the early return below, so it happens on each call, while the picture
  // is added only when none is there.
  state.units.find((u) => u.Id === UNIT4)!.IsReg = false
  if (state.images.some((i) => i.SourceId === UNIT4 && i.ImageType === 'Credit01')) return
  // The next free id is the highest plus one: ids 4 and 7 give 8, and an empty list gives 1,
  // because the search starts from 0.
  const id = state.images.reduce((m, i) => Math.max(m, i.Id), 0) + 1
  const name = `${id}-licence.png`
  // The file is stored under the very name that FileName and both URLs of the record below use;
  // the three must stay the same for the picture to be found.
  state.files.set(name, { name, contentType: 'image/png', data: new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10]) })
  state.images.push({ Id: id, ShowOrder: 1, SourceId: UNIT4, FileName: name, IsVideo: false, ImageType: 'Credit01', ImageUrl: `/files/${name}`, ImageUrlLocal: `/files/${name}` })
}

// ---- links by find code: 实验小学食堂 asks 禾丰配送

const HEFENG = 21
/**
 * It is typed into the page by the asking row and must be the find code of unit 21, as
 * isHefengLink looks for a relation with that id.
 */
const HEFENG_CODE = '036184275'
/**
 * The direction matters: the supplier is the parent and the canteen, unit 3, the child. Who asked
 * is not looked at here; that stands in CusIdInput.
 */
const isHefengLink = (r: { CusIdParent: number; CusIdChild: number }) => r.CusIdParent === HEFENG && r.CusIdChild === 3
const links = {
  path: '/Cus/SetRelation',
  layer: 'api' as const,
  mobile: OWNER,
  unit: '实验小学食堂',
  module: '供应商',
  link: 'pages/cus/cus-list-link',
  ready: (page: Page) => poll(() => shown(page).locator('[data-test=add]').count()).toBe(1),
}
const hefengRow = (page: Page) => shown(page).locator('[data-test=link]', { hasText: '禾丰' })
// 禾丰配送 has asked the canteen, which has confirmed it or not yet
function askedByHefeng(state: State, Checked: boolean) {
  // An existing relation is reused, so there is no second one for the same pair. Stop flag and
  // asker are set as well, because an earlier row may have ended the link or had the canteen ask
  // for it.
  const r = state.relations.find(isHefengLink)
  if (r) return void Object.assign(r, { Checked, IsStop: false, CusIdInput: HEFENG })
  // Reached when there is no relation at all, for example after the asking row has taken its
  // request out.
  state.relations.push({
    Id: 9101, CusIdParent: HEFENG, CusIdChild: 3, CusIdInput: HEFENG, Checked, IsStop: false,
    DisplayForParent: '', ContactChild: '', TelChild: '', RegionId: -1, SaleTypeId: -1, AccType: '',
    IsInput: true, UserNameInput: '周强', TimeInput: '2026-01-05 09:00:00',
  })
}
async function linksIn(page: Page, tab: string) {
  // Reading changes the page: the tab stays selected afterwards. Links are split over the tabs by
  // their state, so a row has to name the tab where its result belongs.
  await shown(page).locator('.kx-tabs__item', { hasText: tab }).click()
  return hefengRow(page).count()
}

// ---- the rows

const rows: WritePath[] = [
  { ...settings('实验小学食堂', OWNER, 'pages/setting/cus-basedata', 3, false), name: 'unit settings: saving' },
  { ...settings('西湖区教育局', EDU, 'pages/setting/edu-basedata', 5, true), name: 'bureau settings: saving' },
  findCode(settings('实验小学食堂', OWNER, 'pages/setting/cus-basedata', 3, false), 'unit settings: a new find code', 3),
  findCode(settings('西湖区教育局', EDU, 'pages/setting/edu-basedata', 5, false), 'bureau settings: a new find code', 5),
  {
    name: 'eating times: saving',
    path: '/Cus/SetCantEatTime',
    layer: 'api',
    mobile: OWNER,
    unit: '实验小学食堂',
    module: '供应餐次',
    link: 'pages/setting/cant-eattime',
    // the unit's record, with its eating times, is handed over a moment after the page opens
    ready: (page) => poll(async () => (await servedEatTimes(page)).length).toBeGreaterThan(0),
    // the canteen serves its three meals again; each write stops serving supper
    again(state) {
      // The unit's rows are dropped before the seeded ones are added, so a meal still stored does
      // not appear twice. Other units keep theirs, and the clone keeps later writes away from the
      // seed itself.
      state.cantEatTimes = [...state.cantEatTimes.filter((t) => t.CusId !== 3), ...structuredClone(eatTimeSeed.filter((t) => t.CusId === 3))]
    },
    // The click flips the choice, so it means "stop serving" only because the state has been set
    // back to three meals. A stored write then leaves 午餐 and 早餐.
    prepare: (page) => shown(page).locator('[data-test=eat-time]', { hasText: '晚餐' }).locator('[data-test=select]').click(),
    control: (page) => shown(page).locator('[data-test=save]'),
    holdsOnSuccess: true,
    shown: servedEatTimes,
    stored: (state) => state.cantEatTimes.filter((t) => t.CusId === 3).map((t) => EAT_NAMES[t.EatTimeId]).sort(),
  },
  {
    ...staff,
    name: 'staff: adding an employee',
    path: '/Employee/AddNew',
    async prepare(page) {
      await shown(page).getByRole('button', { name: '新增职员' }).click()
      // 137 and eight padded digits make the eleven of a mobile number: 12 gives 13700000012. The
      // input is looked up in the whole document, with :visible to pass over hidden ones.
      await page.locator('.kx-input-data__input:visible').fill(`137${String(nextTyped()).padStart(8, '0')}`)
    },
    control: inputSubmit,
    ...staffCount,
  },
  {
    ...staff,
    name: 'staff: deleting an employee',
    path: '/Employee/Update',
    again(state) {
      // A copy is pushed, so a write that changes the stored employee leaves the constant as it
      // was for the next time.
      if (!state.employees.some((e) => e.Id === SPARE_EMPLOYEE.Id)) state.employees.push({ ...SPARE_EMPLOYEE })
    },
    control: (page) => employeeRow(page, '13712340009'),
    async confirm(page) {
      await sheet(page, '删除')
      await dialogConfirm(page)
    },
    ...staffCount,
  },
  {
    ...staff,
    name: 'staff: the admin flag',
    path: '/Employee/Update',
    control: (page) => employeeRow(page, '刘洋'),
    // The sheet offers one title or the other depending on the flag. Accepting both lets repeated
    // writes switch it on and off, so this row needs no state to be restored.
    confirm: (page) => sheet(page, /^(设为管理员|取消管理员)$/),
    shown: tagged,
    stored: storedTags,
  },
  {
    ...staff,
    name: 'staff: handing over the owner',
    path: '/Employee/AddNew',
    layer: 'ajax',
    again: bossBack,
    // The handover uses the same path as adding an employee, but through the ajax layer, which is
    // named after the spread and so replaces the one from staff.
    control: (page) => employeeRow(page, '张伟'),
    async confirm(page) {
      // Two questions have to be answered: one before the successor is picked from the list and
      // one after. Leaving out either would stop the chain before its end.
      await sheet(page, `${BOSS_WORD}  交接`)
      await dialogConfirm(page)
      await shown(page).locator('.kx-select__row', { hasText: '刘洋' }).click()
      await dialogConfirm(page)
    },
    shown: tagged,
    stored: storedTags,
  },
  {
    ...adminList,
    name: 'platform admins: adding an admin',
    again: (state) => setAdmin(state, false),
    control: (page) => shown(page).locator('[data-test=add]'),
    async confirm(page) {
      await page.locator('.kx-input__input:visible').fill(ADMIN_TO_BE)
      await page.locator('.kx-input__submit:visible').click()
    },
    shown: adminMobiles,
    stored: storedAdmins,
  },
  {
    ...adminList,
    name: 'platform admins: removing an admin',
    again: (state) => setAdmin(state, true),
    control: (page) => adminRow(page, ADMIN_TO_BE),
    async confirm(page) {
      await sheet(page, '删除')
      await dialogConfirm(page)
    },
    shown: adminMobiles,
    stored: storedAdmins,
  },
  {
    ...homeGroups,
    name: 'home groups: a new group',
    async prepare(page) {
      await shown(page).locator('[data-test=add]').click()
      const form = shown(page).locator('[data-test=form]')
      // The same name is typed each time. groupNames and storedGroupNames keep duplicates, so a
      // second group stored under it would make the lists longer.
      await form.locator('[data-test=display] input').fill('时令菜')
      await form.locator('[data-test=prds] .van-radio').first().click()
    },
    control: (page) => shown(page).locator('[data-test=form] [data-test=save]'),
    shown: groupNames,
    stored: storedGroupNames,
  },
  {
    ...homeGroups,
    name: 'home groups: deleting a group',
    again(state) {
      // Group and items come back together or not at all; without this return a group still
      // present would be stored twice with its items.
      if (state.mainShowGroups.some((g) => g.Id === GONE_GROUP)) return
      state.mainShowGroups.push(structuredClone(groupSeed.find((g) => g.Id === GONE_GROUP)!))
      state.mainShowItems.push(...structuredClone(groupItemSeed.filter((i) => i.GroupId === GONE_GROUP)))
    },
    control: (page) => shown(page).locator('[data-test=group]', { hasText: '新鲜食材' }),
    async confirm(page) {
      await sheet(page, '删除')
      await dialogConfirm(page)
    },
    shown: groupNames,
    stored: storedGroupNames,
  },
  {
    name: 'trucks: deleting a truck',
    path: '/Cus/UpdateTruck',
    layer: 'api',
    mobile: DIST,
    unit: '鲜达配送',
    module: '车辆列表',
    link: 'pages/cus/truck-list',
    ready: async (page) => {
      await poll(() => shown(page).locator('[data-test=truck]').count()).toBeGreaterThan(0)
      // The list alone is not enough: the add button is awaited as well before the row acts on a
      // truck.
      await poll(() => shown(page).locator('[data-test=add]').count()).toBe(1)
    },
    again(state) {
      const list = truckTables(state).trucks
      if (!list.some((t) => t.Id === GONE_TRUCK)) list.push(structuredClone(truckSeed.find((t) => t.Id === GONE_TRUCK)!))
    },
    control: (page) => shown(page).locator('[data-test=truck]', { hasText: '浙AF2358' }),
    async confirm(page) {
      await sheet(page, '删除')
      await dialogConfirm(page)
    },
    shown: (page) => shown(page).locator('[data-test=truck]').count(),
    stored: (state) => truckTables(state).trucks.filter((t) => t.CusId === 2).length,
  },
  {
    name: 'departments: deleting a department',
    path: '/Cus/UpdateDep',
    layer: 'api',
    mobile: OWNER,
    unit: '实验小学食堂',
    module: '部门管理',
    link: 'pages/cus/dep-list',
    // the unit's rights are in when its foot shows
    ready: (page) => poll(() => shown(page).locator('[data-test=count]').count()).toBe(1),
    // a department without diners, which may be deleted
    again(state) {
      if (!state.deps.some((d) => d.Id === SPARE_DEP.Id)) state.deps.push({ ...SPARE_DEP })
    },
    control: (page) => shown(page).locator('[data-test=dep]', { hasText: SPARE_DEP.Display }),
    async confirm(page) {
      await sheet(page, '删除')
      await dialogConfirm(page)
    },
    shown: (page) => shown(page).locator('[data-test=count]').textContent(),
    stored: (state) => `共${state.deps.filter((d) => d.CusId === 3).length}个部门`,
  },
  {
    name: 'real-name verification: verifying the licence',
    path: '/Cus/Reg',
    layer: 'ajax',
    mobile: UNVERIFIED,
    link: 'pages/main/about-me',
    ready: openUnit4Room,
    again: unverified,
    async prepare(page) {
      await regNotice(page).getByRole('button', { name: '去认证' }).click()
      await poll(() => shown(page).locator('[data-test=check]').count()).toBe(1)
    },
    control: (page) => shown(page).locator('[data-test=check]'),
    // a verified unit's work room shows its modules instead of the notice
    shown: async (page) => (await regNotice(page).count()) === 0 && (await shown(page).locator('[data-test=module]').count()) > 0,
    // A plain boolean, matching shown, which is true only when the notice is gone and modules are
    // there; a page still empty does not count as verified.
    stored: (state) => state.units.find((u) => u.Id === UNIT4)!.IsReg,
  },
  {
    ...links,
    name: 'links: asking a company by its find code',
    // the request is taken back: the canteen may ask again
    again: (state) => void (state.relations = state.relations.filter((r) => !isHefengLink(r))),
    async prepare(page) {
      await shown(page).locator('[data-test=add]').click()
      await page.locator('.kx-input-data__input:visible').fill(HEFENG_CODE)
    },
    control: inputSubmit,
    shown: (page) => linksIn(page, '待验证'),
    // A request is pending while it is neither checked nor stopped: 0 after the state is set back,
    // 1 after one stored request.
    stored: (state) => state.relations.filter((r) => isHefengLink(r) && !r.Checked && !r.IsStop).length,
  },
  {
    ...links,
    name: 'links: confirming a request',
    again: (state) => askedByHefeng(state, false),
    // The request stands under the tab of unconfirmed links, and hefengRow finds it only once that
    // tab is open. Confirming moves it to 合作中, where shown looks.
    prepare: (page) => shown(page).locator('.kx-tabs__item', { hasText: '待验证' }).click(),
    control: hefengRow,
    async confirm(page) {
      await sheet(page, '通过验证')
      await dialogConfirm(page)
    },
    shown: (page) => linksIn(page, '合作中'),
    stored: (state) => state.relations.filter((r) => isHefengLink(r) && r.Checked && !r.IsStop).length,
  },
  {
    ...links,
    name: 'links: ending a link',
    // The link starts confirmed, so the count goes from 1 to 0 when it is ended. No tab is opened
    // beforehand: the link has to stand on the one the page opens with.
    again: (state) => askedByHefeng(state, true),
    control: hefengRow,
    async confirm(page) {
      await sheet(page, '取消合作')
      await dialogConfirm(page)
    },
    shown: (page) => linksIn(page, '合作中'),
    stored: (state) => state.relations.filter((r) => isHefengLink(r) && r.Checked && !r.IsStop).length,
  },
]

faultTable('unit writes under faults', rows)

// What the item pickers share: groups of a kind with their items loaded when a group
// is first shown, the kind from the stored kind list, and for the pickers that hand
// items over one by one, the badges and the hand-over of each added item to the opener.
import { computed, reactive, ref, toRaw, type Ref } from 'vue'
import { $emit, $off, getStorageSync, navigateBack, showModal, showToast, usePageTimers } from '@/runtime'
import { GetGroupList, GetItemList } from '@/common/js/utils/api'
import { parseList } from '@/common/js/utils/parse'
import { quiet } from '@/common/js/utils/request'
import { parseAmount } from '@/common/js/kx-helper/money'
import type { Prd } from '@/types/base'
import type { Item, ItemGroup } from '@/types/item'
import type { Confirm, PickSettle, PickedItem, SelectEntry } from './itemPicking'

/** A group with its items as a picker keeps them; the items come when the group is first shown. */
export interface LoadedGroup<E> extends ItemGroup {
  dataLoaded: boolean
  itemList: E[]
}

export interface ItemEntry extends Item {
  select: boolean
  qty: string
}

export interface GroupEntry extends LoadedGroup<ItemEntry> {
  count: number
}

// A pick that the opener neither confirms nor takes in hand within this time counts
// as failed, so the item can be added again; until then a second tap sends nothing.
export const PENDING_MS = 3000

export const idKey = (id: unknown) => String(id ?? '').trim()

const isRecord = (v: unknown): boolean => !!v && typeof v === 'object'

/** The kind with this id from the kind list the launch step stored, or null. */
export function storedPrd(prdId: unknown): Prd | null {
  const list = getStorageSync('PrdList')
  return (Array.isArray(list) ? (list as Prd[]) : []).find((p) => idKey(p?.Id) !== '' && idKey(p.Id) === idKey(prdId)) ?? null
}

export function goBack(): void {
  void navigateBack().catch(() => undefined)
}

/** Says there is no kind to choose from and goes back once that is read. */
export function leaveWithoutPrd(): void {
  void showModal({ title: '错误', content: '没有要选择的产品大类！', showCancel: false, confirmText: '知道了' }).then(goBack)
}

/**
 * The groups of a kind; the first is shown once they are in, and each group asks for
 * its items the first time it is shown (one request per group at a time).
 */
export function useItemGroups<E, G extends LoadedGroup<E>>(opts: {
  toGroup: (group: ItemGroup) => G
  itemFields: (group: G) => Record<string, unknown>
  toEntry: (item: Item) => E
}) {
  const groups = ref([]) as Ref<G[]>
  const loaded = ref(false)
  const current = ref(-1)
  const fetching = new Set<number>()

  const currentGroup = computed(() => groups.value[current.value] ?? null)

  function loadGroups(fields: Record<string, unknown>): void {
    GetGroupList(fields).then((reply) => {
      groups.value = parseList<ItemGroup>(reply.Data)
        .filter(isRecord)
        .map((g) => opts.toGroup(g))
      current.value = -1
      loaded.value = true
      if (groups.value.length) chooseGroup(0)
    }, quiet)
  }

  function loadItems(group: G): void {
    if (group.dataLoaded || fetching.has(group.Id)) return
    fetching.add(group.Id)
    GetItemList(opts.itemFields(group))
      .then((reply) => {
        group.itemList = parseList<Item>(reply.Data)
          .filter(isRecord)
          .map((item) => opts.toEntry(item))
        group.dataLoaded = true
      }, quiet)
      .finally(() => fetching.delete(group.Id))
  }

  function chooseGroup(index: number): void {
    current.value = index
    const g = groups.value[index]
    if (g) loadItems(g)
  }

  return { groups, loaded, current, currentGroup, loadGroups, loadItems, chooseGroup }
}

/**
 * The picks handed to the opener and not yet settled, by item id: each is marked
 * until the opener confirms it or says its write failed. An opener that takes a
 * pick in hand keeps it marked however long its write takes; one that says nothing
 * frees it after PENDING_MS.
 */
export function usePendingPicks() {
  const timers = usePageTimers()
  const pending = reactive(new Set<string>())

  /** Marks the pick and makes what goes with it, or null while it is marked already. */
  function hand(itemId: unknown, added: () => void): { confirm: Confirm; settle: PickSettle } | null {
    const id = idKey(itemId)
    if (pending.has(id)) return null
    pending.add(id)
    const release = timers.setTimeout(() => pending.delete(id), PENDING_MS)
    let settled = false
    const end = () => {
      if (settled) return false
      settled = true
      timers.clearTimeout(release)
      pending.delete(id)
      return true
    }
    return {
      confirm: () => {
        if (end()) added()
      },
      settle: {
        wait: () => timers.clearTimeout(release),
        fail: () => void end(),
      },
    }
  }

  return { isPending: (itemId: unknown) => pending.has(idKey(itemId)), hand }
}

export function useItemPicker(opts: { cusId: Ref<unknown>; needQty: Ref<number>; selectList: Ref<SelectEntry[]> }) {
  const picks = usePendingPicks()

  const picker = useItemGroups<ItemEntry, GroupEntry>({
    toGroup: (g) => ({
      ...g,
      dataLoaded: false,
      itemList: [],
      count: opts.selectList.value.filter((s) => idKey(s.GroupId) === idKey(g.Id)).length,
    }),
    itemFields: (group) => ({ GroupId: group.Id, CusId: opts.cusId.value }),
    toEntry: (item) => {
      const withQty = opts.needQty.value === 1
      const held = opts.selectList.value.find((s) => idKey(s.ItemId) === idKey(item.Id))
      return { ...item, select: !!held, qty: held && withQty ? String(held.Qty ?? '') : withQty ? '' : '1' }
    },
  })
  const { groups } = picker

  const total = computed(() => groups.value.reduce((n, g) => n + (Number(g.count) || 0), 0))

  /** The group that holds the item: its badge counts it. */
  function groupOf(item: ItemEntry): GroupEntry | undefined {
    return groups.value.find((g) => g.itemList.includes(item)) ?? groups.value.find((g) => idKey(g.Id) === idKey(item.GroupId))
  }

  /** Hands the item to the opener; its confirmation marks it added and recounts its group. */
  function add(item: ItemEntry): void {
    if (opts.needQty.value === 1 && parseAmount(item.qty) === null) {
      showToast({ title: '请输入数量', icon: 'none', duration: 2000 })
      return
    }
    if (item.select) return
    const handed = picks.hand(item.Id, () => {
      item.select = true
      const g = groupOf(item)
      if (g) g.count = g.itemList.filter((i) => i.select).length
    })
    if (!handed) return
    const entry: PickedItem = { ...toRaw(item) }
    $emit('afterChooseItem', entry, handed.confirm, handed.settle)
  }

  /** Protocol step on closing: the opener's pick listener goes, then the opener hears of it. */
  function close(): void {
    $off('afterChooseItem')
    $emit('finishChooseItem')
  }

  return { ...picker, total, isPending: picks.isPending, add, close }
}

// What the two item pickers share: groups of a kind with their items, the badges,
// and the hand-over of each added item to the opener.
import { computed, reactive, ref, toRaw, type Ref } from 'vue'
import { $emit, $off, showToast, usePageTimers } from '@/runtime'
import { GetGroupList, GetItemList } from '@/common/js/utils/api'
import { parseList } from '@/common/js/utils/parse'
import { isShownRefusal } from '@/common/js/utils/request'
import { parseAmount } from '@/common/js/kx-helper/money'
import type { Item, ItemGroup } from '@/types/item'
import type { PickedItem, SelectEntry } from './itemPicking'

export interface ItemEntry extends Item {
  select: boolean
  qty: string
}

export interface GroupEntry extends ItemGroup {
  dataLoaded: boolean
  itemList: ItemEntry[]
  count: number
}

// A pick that the opener neither confirms within this time counts as failed, so the
// item can be added again; until then a second tap sends nothing.
export const PENDING_MS = 3000

export const idKey = (id: unknown) => String(id ?? '').trim()

function quiet(e: unknown): void {
  if (!isShownRefusal(e)) console.warn(e)
}

export function useItemPicker(opts: { cusId: Ref<unknown>; needQty: Ref<number>; selectList: Ref<SelectEntry[]> }) {
  const timers = usePageTimers()
  const groups = ref<GroupEntry[]>([])
  const loaded = ref(false)
  const current = ref(-1)
  const pending = reactive(new Set<string>())
  const fetching = new Set<number>()

  const currentGroup = computed(() => groups.value[current.value] ?? null)
  const total = computed(() => groups.value.reduce((n, g) => n + (Number(g.count) || 0), 0))

  function loadGroups(fields: Record<string, unknown>): void {
    GetGroupList(fields).then((reply) => {
      groups.value = parseList<ItemGroup>(reply.Data)
        .filter((g) => g && typeof g === 'object')
        .map((g) => ({
          ...g,
          dataLoaded: false,
          itemList: [],
          count: opts.selectList.value.filter((s) => idKey(s.GroupId) === idKey(g.Id)).length,
        }))
      current.value = groups.value.length ? 0 : -1
      loaded.value = true
      if (groups.value.length) loadItems(groups.value[0])
    }, quiet)
  }

  function loadItems(group: GroupEntry): void {
    if (group.dataLoaded || fetching.has(group.Id)) return
    fetching.add(group.Id)
    GetItemList({ GroupId: group.Id, CusId: opts.cusId.value })
      .then((reply) => {
        const withQty = opts.needQty.value === 1
        group.itemList = parseList<Item>(reply.Data)
          .filter((i) => i && typeof i === 'object')
          .map((item) => {
            const held = opts.selectList.value.find((s) => idKey(s.ItemId) === idKey(item.Id))
            return { ...item, select: !!held, qty: held && withQty ? String(held.Qty ?? '') : withQty ? '' : '1' }
          })
        group.dataLoaded = true
      }, quiet)
      .finally(() => fetching.delete(group.Id))
  }

  function chooseGroup(index: number): void {
    current.value = index
    const g = groups.value[index]
    if (g) loadItems(g)
  }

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
    const id = idKey(item.Id)
    if (item.select || pending.has(id)) return
    pending.add(id)
    const release = timers.setTimeout(() => pending.delete(id), PENDING_MS)
    let confirmed = false
    const confirm = () => {
      if (confirmed) return
      confirmed = true
      timers.clearTimeout(release)
      pending.delete(id)
      item.select = true
      const g = groupOf(item)
      if (g) g.count = g.itemList.filter((i) => i.select).length
    }
    const entry: PickedItem = { ...toRaw(item) }
    $emit('afterChooseItem', entry, confirm)
  }

  /** Protocol step on closing: the opener's pick listener goes, then the opener hears of it. */
  function close(): void {
    $off('afterChooseItem')
    $emit('finishChooseItem')
  }

  return { groups, loaded, current, currentGroup, total, pending, loadGroups, loadItems, chooseGroup, add, close }
}

/*
 * Checks that orderTop loads the file with its choice lists only when needed and recovers when
 * that load fails. The mocked import counts the requests and can fail the first ones, while a
 * small hand-made selection holds the diners and the flag that opens the list. Because module
 * loads are cached, each test resets the modules and imports orderTop itself, after the mock is in
 * place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { computed, ref } from 'vue'
import type { OrderingSelection } from '@/common/js/ordering/selection'

// the choice lists' own file: the first fetches of it fail when `failing` says so
const file = { failing: 0, asked: 0 }
const LISTS = '@/components/dinerCantSelect/dinerCantSelect.vue'

/**
 * Holds just the members of a selection these tests need, hence the cast. The flag and the index
 * are returned too, so a test can read what the component changed.
 */
function band() {
  const dinerList = ref([
    { Id: 1, DinerName: '张小明', CantList: [] },
    { Id: 2, DinerName: '张小红', CantList: [] },
  ])
  const dinerIndex = ref(0)
  const showDinerChoose = ref(false)
  const selection = {
    dinerList,
    curDiner: computed(() => dinerList.value[dinerIndex.value]),
    cantIndex: ref(-1),
    curCant: computed(() => ({})),
    cantList: computed(() => []),
    showDinerChoose,
    showCantChoose: ref(false),
    openDinerChoose: () => (showDinerChoose.value = true),
    openCantChoose: () => undefined,
    // Turns the picked entry back into an index by its Id: Id 2 gives 1, which curDiner then
    // follows.
    afterDinerSelect: (entry: { Id: number }) => (dinerIndex.value = dinerList.value.findIndex((d) => d.Id === entry.Id)),
    afterCantSelect: () => undefined,
  } as unknown as OrderingSelection
  return { selection, showDinerChoose, dinerIndex }
}

/**
 * Searches the whole document body, not the wrapper, which is why the tests attach the component
 * there.
 */
const rows = () => [...document.body.querySelectorAll<HTMLElement>('.kx-select__row')]

async function settle() {
  // One load can lead to another render and another import, so the two waits are repeated a few
  // times.
  for (let i = 0; i < 5; i++) {
    await flushPromises()
    await vi.dynamicImportSettled()
  }
}

beforeEach(() => {
  // Without this the lists' module would stay cached from the earlier test, and the counter would
  // miss its load.
  vi.resetModules()
  file.failing = 0
  file.asked = 0
  // doMock is not hoisted, so it affects only imports that run after it.
  vi.doMock(LISTS, async (importOriginal) => {
    file.asked++
    if (file.failing > 0) {
      // Counted down before throwing: with failing at 1 the first request fails and the second
      // gets the real file.
      file.failing--
      throw new Error('chunk failed')
    }
    return importOriginal()
  })
})
afterEach(() => {
  // A test that fails before its unmount leaves its rows behind, and the next one would count
  // them.
  document.body.innerHTML = ''
})

describe('orderTop', () => {
  it('builds the choice lists only at the first opening, then lists and selects the diners', async () => {
    const { default: orderTop } = await import('./orderTop.vue')
    const { selection, dinerIndex } = band()
    const w = mount(orderTop, { props: { selection }, attachTo: document.body })
    await settle()
    expect(w.findComponent({ name: 'kx-select' }).exists()).toBe(false)
    await w.find('[data-test=diner]').trigger('click')
    // the lists' file loads on its own time: a loaded machine needs more than a few ticks
    await vi.waitFor(() => expect(rows().map((r) => r.textContent?.trim())).toEqual(['张小明', '张小红']))
    rows()[1].click()
    await settle()
    expect(dinerIndex.value).toBe(1)
    w.unmount()
  })

  it('a failed fetch of the lists closes the choice, and the next opening asks again', async () => {
    // no idle moment comes: only the openings fetch the lists
    vi.stubGlobal('requestIdleCallback', () => 0)
    try {
      file.failing = 1
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
      const { default: orderTop } = await import('./orderTop.vue')
      const { selection, showDinerChoose } = band()
      const w = mount(orderTop, { props: { selection }, attachTo: document.body })
      await w.find('[data-test=diner]').trigger('click')
      // The warning marks the point where the failure has been handled; only then are the flag and
      // the request count worth reading.
      await vi.waitFor(() => expect(warn).toHaveBeenCalled())
      expect(file.asked).toBe(1)
      expect(showDinerChoose.value).toBe(false)
      expect(rows()).toHaveLength(0)

      await w.find('[data-test=diner]').trigger('click')
      await vi.waitFor(() => expect(rows()).toHaveLength(2))
      expect(file.asked).toBe(2)
      // The flag was set back to false by the failure, so this second tap is a fresh opening and
      // stays open once the lists arrive.
      expect(showDinerChoose.value).toBe(true)
      w.unmount()
    } finally {
      // In finally, so a failed expectation does not leave the idle callback stubbed for later
      // tests.
      vi.unstubAllGlobals()
    }
  })
})

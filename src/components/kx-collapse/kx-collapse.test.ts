/*
 * Checks the collapse and its entries as a pair, since the open state and the `change` event come
 * out of their cooperation. `list` compiles a template around both components, `titles` finds the
 * parts to tap, and `changes` reads what the collapse reported. The first suite covers accordion
 * mode, naming and disabled entries; the second covers how a single entry is drawn and how it
 * follows its props.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, nextTick, ref } from 'vue'
import kxCollapse from './kx-collapse.vue'
import kxCollapseItem from '../kx-collapse-item/kx-collapse-item.vue'

/**
 * The optional `setup` supplies refs to the template; a case can then change them through `w.vm`
 * to act as the page.
 */
function list(template: string, setup: () => Record<string, any> = () => ({})) {
  return mount(defineComponent({ components: { kxCollapse, kxCollapseItem }, setup, template }))
}

const titles = (w: ReturnType<typeof list>) => w.findAll('.kx-collapse-item__title')
/**
 * The result nests three deep: one item per event, in it the event's arguments, and in those the
 * list of open entries. [[[2]]] is thus one event with one argument, the list [2].
 */
const changes = (w: ReturnType<typeof list>) => w.findComponent(kxCollapse).emitted('change')

describe('kxCollapse', () => {
  // Nameless entries are reported by position counted from 0, so the third is 2. The flag is given
  // as the text "true" here and bound as a boolean in the next case.
  it('accordion without names: opening the third entry gives [2], closing it gives []', async () => {
    const w = list(`<kx-collapse accordion="true">
      <kx-collapse-item v-for="t in ['一', '二', '三']" :key="t" :title="t"><p>{{ t }}内容</p></kx-collapse-item>
    </kx-collapse>`)
    await titles(w)[2].trigger('click')
    expect(changes(w)).toEqual([[[2]]])
    await titles(w)[2].trigger('click')
    expect(changes(w)).toEqual([[[2]], [[]]])
  })

  it('accordion: opening one closes the open one', async () => {
    const w = list(`<kx-collapse :accordion="true">
      <kx-collapse-item name="a" title="A" open /><kx-collapse-item name="b" title="B" />
    </kx-collapse>`)
    const items = w.findAll('.kx-collapse-item')
    expect(items[0].classes()).toContain('kx-collapse-item--open')
    await titles(w)[1].trigger('click')
    // Entry "a" started open, yet the only event is the one from the tap: opening by prop at mount
    // reports nothing, and closing "a" adds no event of its own.
    expect(changes(w)).toEqual([[['b']]])
    expect(items[0].classes()).not.toContain('kx-collapse-item--open')
    expect(items[1].classes()).toContain('kx-collapse-item--open')
  })

  it('without accordion: every open entry, in entry order, by name or position', async () => {
    const w = list(`<kx-collapse>
      <kx-collapse-item title="A" /><kx-collapse-item :name="7" title="B" /><kx-collapse-item title="C" />
    </kx-collapse>`)
    // Tapped in the order third, first, second, but reported as [0, 7, 2]: the list follows the
    // entries' places, and the middle one gives its name 7 instead of position 1.
    await titles(w)[2].trigger('click')
    await titles(w)[0].trigger('click')
    await titles(w)[1].trigger('click')
    expect(changes(w)!.at(-1)).toEqual([[0, 7, 2]])
  })

  // The keys keep the instances of A and C, so B is created last although it stands in the middle.
  // Numbering by order of creation would give 2 for it; its place gives 1.
  it('entries added later are named by their place among the entries', async () => {
    const w = list(
      `<kx-collapse><kx-collapse-item v-for="t in items" :key="t" :title="t" /></kx-collapse>`,
      () => ({ items: ref(['A', 'C']) }),
    )
    ;(w.vm as any).items = ['A', 'B', 'C']
    await nextTick()
    await titles(w)[1].trigger('click')
    expect(changes(w)).toEqual([[[1]]])
  })

  it('a disabled entry is greyed and does not open', async () => {
    const w = list(`<kx-collapse><kx-collapse-item title="A" disabled /></kx-collapse>`)
    expect(w.find('.kx-collapse-item--disabled').exists()).toBe(true)
    await titles(w)[0].trigger('click')
    // No event at all may be sent; a `change` with an unchanged list would also fail here.
    expect(changes(w)).toBeUndefined()
    expect(w.find('.kx-collapse-item--open').exists()).toBe(false)
  })
})

describe('kxCollapseItem', () => {
  it('shows title, right text, thumb and content; the arrow turns while open', async () => {
    const w = list(`<kx-collapse><kx-collapse-item title="早餐" titleColor="#123456" rightText="3 道" rightTextColor="#09C271" thumb="/x.png" showAnimation>
      <p class="body">菜单</p></kx-collapse-item></kx-collapse>`)
    expect(w.find('.kx-collapse-item__text').text()).toBe('早餐')
    expect((w.find('.kx-collapse-item__text').element as HTMLElement).style.color).toBe('#123456')
    expect(w.find('.kx-collapse-item__right').text()).toBe('3 道')
    expect(w.find('.kx-collapse-item__thumb').attributes('src')).toBe('/x.png')
    expect(w.find('.kx-collapse-item--animated').exists()).toBe(true)
    // Checked before the tap as well, so the open arrow seen afterwards is known to come from
    // opening.
    expect(w.find('.kx-collapse-item__arrow--open').exists()).toBe(false)
    await titles(w)[0].trigger('click')
    expect(w.find('.kx-collapse-item__arrow--open').exists()).toBe(true)
    expect(w.find('.kx-collapse-item--open .body').exists()).toBe(true)
  })

  // Title and right text are passed too, which shows that a slot wins over its prop when both are
  // given.
  it('the header and footer slots replace title and right text', () => {
    const w = list(`<kx-collapse><kx-collapse-item title="T" rightText="R" direction="column">
      <template #header><b class="h">头</b></template><template #footer><i class="f">尾</i></template>
    </kx-collapse-item></kx-collapse>`)
    expect(w.find('.h').exists()).toBe(true)
    expect(w.find('.f').exists()).toBe(true)
    expect(w.find('.kx-collapse-item__text').exists()).toBe(false)
    expect(w.find('.kx-collapse-item__right').exists()).toBe(false)
    expect(w.find('.kx-collapse-item__parts--column').exists()).toBe(true)
  })

  it('an empty right text is not shown', () => {
    const w = list(`<kx-collapse><kx-collapse-item title="T" /></kx-collapse>`)
    expect(w.find('.kx-collapse-item__right').exists()).toBe(false)
  })

  // The entry starts closed and is opened by the page alone, without a tap, so its state has to
  // follow the prop after mounting.
  it('follows a later change of open', async () => {
    const w = list(`<kx-collapse><kx-collapse-item title="T" :open="o" /></kx-collapse>`, () => ({ o: ref(false) }))
    ;(w.vm as any).o = true
    await nextTick()
    expect(w.find('.kx-collapse-item--open').exists()).toBe(true)
  })
})

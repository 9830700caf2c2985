/*
 * Checks how the group list marks, badges and reports groups. Both `current` and the `choose`
 * event speak in positions, not in Ids.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import itemGroupList from './itemGroupList.vue'

const groups = [
  { Id: 1, Display: '热菜', count: 2 },
  { Id: 2, Display: '凉菜', count: 0 },
  { Id: 3, Display: '汤' },
]

describe('itemGroupList', () => {
  it('marks the chosen group and badges only the groups with chosen items', () => {
    const w = mount({ components: { itemGroupList }, data: () => ({ groups }), template: '<div><item-group-list :groups="groups" :current="1" /></div>' })
    const rows = w.findAll('[data-test=group]')
    expect(rows.map((r) => r.find('.group__name').text())).toEqual(['热菜', '凉菜', '汤'])
    // Position 1 is the second group, although its Id is 2.
    expect(rows.map((r) => r.classes('group--on'))).toEqual([false, true, false])
    // Gives the badge text, or false where no badge exists; a count of 0 and an absent count both
    // end as false.
    expect(rows.map((r) => r.find('[data-test=count]').exists() && r.find('[data-test=count]').text())).toEqual(['2', false, false])
  })

  it('tells which group was tapped', async () => {
    const w = mount(itemGroupList, { props: { groups, current: 0 } })
    await w.findAll('[data-test=group]')[2].trigger('click')
    // The third group reports its position 2, not its Id 3.
    expect(w.emitted('choose')).toEqual([[2]])
  })
})

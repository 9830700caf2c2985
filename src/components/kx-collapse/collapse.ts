import type { InjectionKey, Ref } from 'vue'

export interface CollapseEntry {
  isOpen: Ref<boolean>
  /** the entry's own name, or undefined when it has none */
  ownName: () => string | number | undefined
  el: () => Element | null
}

export interface CollapseContext {
  register(entry: CollapseEntry): void
  unregister(entry: CollapseEntry): void
  /** turns an entry open or closed by a tap */
  toggle(entry: CollapseEntry): void
  /** opens or closes an entry because the page changed its `open` prop */
  set(entry: CollapseEntry, open: boolean): void
}

export const COLLAPSE_KEY: InjectionKey<CollapseContext> = Symbol('kxCollapse')

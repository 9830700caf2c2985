// Taps, typing and action-sheet reading for the accounts page tests.
import { afterEach, beforeEach } from 'vitest'
import { powerOfPage } from '@/common/js/utils/power'
import { mountApp, type MountedApp } from '../../../tests/fixtures/app'
import { useFakeServer } from '../../../tests/fixtures/server'
import { openModulePage, waitFor } from '../../../tests/fixtures/staff'
import type { createFakeServer } from '../../../fake-server/index'

type Server = ReturnType<typeof createFakeServer>

export function accKit(app: () => MountedApp, server: Server) {
  const q = (sel: string) => [...app().page().querySelectorAll<HTMLElement>(sel)]
  const textOf = (sel: string) => q(sel).map((e) => e.textContent?.trim() ?? '')
  async function tap(el: Element | undefined | null) {
    if (!el) throw new Error('nothing to tap')
    ;(el as HTMLElement).click()
    await app().settle()
  }
  const entries = () =>
    [...document.querySelectorAll('.kx-sheet-item')].map((e) => [
      e.querySelector('.kx-sheet-item__title')?.textContent,
      e.classList.contains('kx-sheet-item--enabled'),
      e.querySelector('.kx-sheet-item__sub')?.textContent ?? '',
    ])
  const tapEntry = (title: string) =>
    tap([...document.querySelectorAll('.kx-sheet-item')].find((e) => e.querySelector('.kx-sheet-item__title')?.textContent === title))
  async function type(sel: string, text: string) {
    const input = app().page().querySelector(sel) as HTMLInputElement
    input.value = text
    input.dispatchEvent(new Event('input'))
    await app().settle()
  }
  /** Picks an entry of the open kxSelect. */
  const pick = (name: string) =>
    tap([...document.querySelectorAll('.kx-select__row')].find((r) => r.querySelector('.van-cell__title')?.textContent === name))
  const offered = () => [...document.querySelectorAll('.kx-select__row')].map((r) => r.querySelector('.van-cell__title')?.textContent)
  /** Opens a module page and waits for its rights and its first rows. */
  async function open(mobileNo: string, cusId: number, moduleNo: string, ready: () => boolean) {
    const opened = await openModulePage(server, mobileNo, cusId, moduleNo)
    const power = powerOfPage(opened.page)
    await waitFor(() => Object.keys(power.rightList).length > 0 && ready(), app().settle)
    return opened
  }
  const until = (check: () => boolean) => waitFor(check, app().settle)
  const route = () => app().current().route
  return { q, textOf, tap, entries, tapEntry, type, pick, offered, open, until, route }
}

/** The in-process stand-in and a freshly mounted app for every test, with the kit. */
export function useAccPages() {
  const fake = useFakeServer()
  let mounted: MountedApp
  beforeEach(async () => {
    mounted = await mountApp()
  })
  afterEach(() => mounted.unmount())
  const app = () => mounted
  return { fake, app, k: accKit(app, fake.server) }
}

// Shared steps of the diner page tests: timers, taps, the one-value prompt and
// stand-ins for the pages these ones open.
import { expect, onTestFinished, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { MountedApp } from '../../../tests/fixtures/app'
import { $on, onLoad, useEventChannel } from '@/runtime'
import { loaders } from '@/pages'

export interface Kit {
  wait(ms?: number): Promise<void>
  tap(el: Element | null | undefined, ms?: number): Promise<void>
  q(sel: string): HTMLElement[]
  one(sel: string): HTMLElement
  bodyText(): string
  prompt(): HTMLElement | null
  submitPrompt(text: string): Promise<void>
  dialog(): HTMLElement | undefined
  answerDialog(confirm: boolean): Promise<void>
}

/**
 * The methods call each other through `k` and not `this`, so they also work when taken out of the
 * object. `app` is asked on each use, so a new mount is picked up.
 */
export function kit(app: () => MountedApp): Kit {
  const k: Kit = {
    // Needs fake timers. Even with 0 ms it runs the timers already due and then lets the app
    // settle.
    async wait(ms = 0) {
      await vi.advanceTimersByTimeAsync(ms)
      await app().settle()
    },
    async tap(el, ms = 0) {
      if (!el) throw new Error('nothing to tap')
      ;(el as HTMLElement).click()
      await k.wait(ms)
    },
    q: (sel) => [...app().page().querySelectorAll<HTMLElement>(sel)],
    one(sel) {
      const e = app().page().querySelector<HTMLElement>(sel)
      if (!e) throw new Error(`no ${sel}`)
      return e
    },
    // Reads the whole document, as the prompt and dialogs are looked up there, while `q` and `one`
    // see only the current page.
    bodyText: () => document.body.textContent ?? '',
    prompt: () => document.body.querySelector<HTMLElement>('.kx-input-data'),
    async submitPrompt(text) {
      const input = k.prompt()!.querySelector<HTMLInputElement>('input')!
      input.value = text
      input.dispatchEvent(new Event('input'))
      // Lets the component take in the typed value before the submit reads it.
      await k.wait()
      await k.tap(k.prompt()!.querySelector('.kx-input-data__submit'), 100)
    },
    // A closed dialog can stay in the document with `display: none`, so hidden ones are passed
    // over.
    dialog: () => [...document.body.querySelectorAll<HTMLElement>('.van-dialog')].find((d) => d.style.display !== 'none'),
    async answerDialog(confirm) {
      // With no dialog open the element is undefined and `tap` throws.
      await k.tap(k.dialog()?.querySelector(confirm ? '.van-dialog__confirm' : '.van-dialog__cancel'), 400)
    },
  }
  return k
}

export interface StubSeen {
  query?: Record<string, string>
  /** arguments of "afterLoad" on the opener's channel */
  channel?: unknown[]
  /** arguments of every app-wide "afterLoad" after the load */
  bus: unknown[][]
}

/** Stands in for a page built elsewhere: keeps its query and what reached it. */
export function stubPage(route: string): StubSeen {
  const seen: StubSeen = { bus: [] }
  const before = loaders[route]
  loaders[route] = async () => ({
    default: defineComponent({
      setup() {
        // Listens from setup on, while the app-wide listener starts only at the load. A later
        // channel event replaces the earlier arguments; bus events pile up.
        useEventChannel().on('afterLoad', (...args: unknown[]) => (seen.channel = args))
        onLoad((query) => {
          seen.query = { ...query }
          $on('afterLoad', (...args: unknown[]) => seen.bus.push(args))
        })
        return () => h('div', { class: 'stub-page' })
      },
    }),
  })
  onTestFinished(() => {
    if (before) loaders[route] = before
    else delete loaders[route]
  })
  return seen
}

export async function waitForRoute(app: MountedApp, route: string): Promise<void> {
  await vi.waitFor(() => expect(app.current().route).toBe(route))
}

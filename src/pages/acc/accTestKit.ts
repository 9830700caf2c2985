// The accounts page tests: the shared page kit, with the sheet read as rows and module
// pages opened by unit.
import type { MountedApp } from '../../../tests/fixtures/app'
import { pageKit, usePages } from '../../../tests/fixtures/pageKit'
import type { createFakeServer } from '../../../fake-server/index'

type Server = ReturnType<typeof createFakeServer>

export function accKit(app: () => MountedApp, server: Server) {
  const k = pageKit(app, server)
  const entries = () => k.sheetEntries().map((e) => [e.title, e.enabled, e.sub])
  return { ...k, entries }
}

/** The in-process stand-in and a freshly mounted app for every test, with the kit. */
export function useAccPages() {
  const { fake, app } = usePages()
  return { fake, app, k: accKit(app, fake.server) }
}

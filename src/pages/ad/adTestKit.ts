// Shared by the ad pages' tests.
import { defineComponent, h } from 'vue'
import { onTestFinished } from 'vitest'
import { onLoad, useEventChannel, type EventChannel } from '@/runtime'
import { loaders } from '@/pages'
import type { AdRow } from '../../../fake-server/seed/publishing'

/** Stands in for another page: keeps its query, its channel and what came as "afterLoad". */
export function stubPage(route: string) {
  const seen: { query?: Record<string, string>; afterLoad?: unknown; channel?: EventChannel } = {}
  const before = loaders[route]
  loaders[route] = async () => ({
    default: defineComponent({
      setup() {
        onLoad((query) => (seen.query = { ...query }))
        seen.channel = useEventChannel()
        seen.channel.on('afterLoad', (p: unknown) => (seen.afterLoad = p))
        return () => h('div')
      },
    }),
  })
  onTestFinished(() => {
    if (before) loaders[route] = before
    else delete loaders[route]
  })
  return seen
}

/** Ads of unit 2 with the given fields, ids from 1. */
export function adRows(rows: Array<Partial<AdRow>>): AdRow[] {
  const base: AdRow = { Id: 0, CusId: 2, Title: '', Checked: false, IsOnLine: false, startOffset: 0, endOffset: 0, Cover: '', Main: '', Details: [], Video: '' }
  return rows.map((r, i) => ({ ...base, Id: i + 1, Title: '广告' + (i + 1), ...r }))
}

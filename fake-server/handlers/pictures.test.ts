/*
 * Checks that the pictures named in item, menu, diner and sign-in replies can be fetched from the
 * fake server. One server serves the whole file and is reset before each test, so nothing a test
 * changes reaches the next. One helper signs a user in, calls a route and unpacks its rows; the
 * other turns a picture address back into a stored file, so a test follows the same path as a
 * client.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createFakeServer } from '../index'
import { items as saleItems } from '../seed/items'
import { planOwnItems } from '../seed/plans'
import { dinerCants } from '../seed/diners'
import { ads } from '../seed/publishing'
import { ensurePictures } from './pictureFiles'
import { chooseFoodTables } from './chooseFood'

const server = createFakeServer()
const items = [...saleItems, ...planOwnItems]
const PARENT = '13800000004'
const CANT_BOSS = '13800000003'

async function rows(path: string, fields: Record<string, unknown> = {}, who = PARENT) {
  const me = server.signIn(who)
  const res = await server.handle(path, { ...fields, Token: me.Token, UserId: me.Id })
  // `Data` is itself JSON text inside the JSON body, hence the two parses.
  return JSON.parse(JSON.parse(res.body).Data) as Array<{ ImageMainUrl: string; ItemId?: number; Id: number }>
}

/** The picture an address names, as the stand-in serves it. */
function served(url: string) {
  const m = /^http:\/\/127\.0\.0\.1:8787\/files\/(.+)$/.exec(url)
  expect(m, url).not.toBeNull()
  // `pictureUrl` percent-encodes the name, so it has to be decoded before the lookup.
  return server.getFile(decodeURIComponent(m![1]))
}

beforeEach(() => server.reset())

describe('pictures of the demo data', () => {
  it('every catalogue item and dish has a picture of its own, served as SVG', async () => {
    const urls = new Set<string>()
    for (const item of items) {
      const [detail] = await rows('/Item/GetItemDetailById', { Id: item.Id })
      const file = served(detail.ImageMainUrl)
      expect(file?.contentType).toBe('image/svg+xml')
      expect(new TextDecoder().decode(file!.data)).toMatch(/^<svg /)
      urls.add(detail.ImageMainUrl)
    }
    // A set drops repeats, so equal sizes prove that no two items share an address.
    expect(urls.size).toBe(items.length)
  })

  it('every demo ad has a cover and a main picture, each its own', () => {
    // No route is called here that would put the pictures back after the reset, so the test does
    // it.
    ensurePictures(server.state)
    const names = ads.flatMap((a) => [a.Cover, a.Main])
    for (const name of names) expect(server.getFile(name)?.contentType, name).toBe('image/svg+xml')
    expect(new Set(names).size).toBe(ads.length * 2)
  })

  it('a menu names the same picture as the dish', async () => {
    // Picks a menu with at least one detail line; an empty one would leave nothing to compare.
    const t = chooseFoodTables(server.state)
    const menu = t.menus.find((m) => t.menuDetails.some((d) => d.MenuId === m.MenuId))!
    const lines = await rows('/Menu/GetMenuDetail', { CusId: menu.CusId, DDate: menu.DDate, EatTimeId: menu.EatTimeId })
    expect(lines.length).toBeGreaterThan(0)
    for (const line of lines) {
      const [dish] = await rows('/Item/GetItemDetailById', { Id: line.ItemId })
      expect(line.ImageMainUrl).toBe(dish.ImageMainUrl)
      expect(served(line.ImageMainUrl)).toBeDefined()
    }
  })

  it('every demo diner has a portrait of its own; a face taken of it comes first', async () => {
    const shown = new Map<number, string>()
    for (const dep of server.state.deps.filter((d) => d.CusId === 3)) {
      for (const d of (await rows('/Diner/GetListByDepId', { DepId: dep.Id }, CANT_BOSS)) as unknown as Array<{ DinerId: number; ImageFaceUrl: string }>) {
        shown.set(d.DinerId, d.ImageFaceUrl)
      }
    }
    for (const d of JSON.parse(server.signIn(PARENT).DinerListData) as Array<{ DinerId: number; ImageFaceUrl: string }>) shown.set(d.DinerId, d.ImageFaceUrl)
    const seeded = new Set([...dinerCants.filter((c) => c.CusId === 3).map((c) => c.DinerId), 1, 2])
    // `sort` without a comparator orders numbers as text, which is harmless here because both
    // sides are sorted alike.
    expect([...shown.keys()].sort()).toEqual([...seeded].sort())
    for (const url of shown.values()) expect(served(url)?.contentType).toBe('image/svg+xml')
    expect(new Set(shown.values()).size).toBe(seeded.size)

    // Only the address is compared, so no file named face1.jpg has to exist.
    server.state.diners.find((d) => d.Id === 1)!.ImageFaceUrl = 'http://127.0.0.1:8787/files/face1.jpg'
    const [mine] = JSON.parse(server.signIn(PARENT).DinerListData) as Array<{ ImageFaceUrl: string }>
    expect(mine.ImageFaceUrl).toBe('http://127.0.0.1:8787/files/face1.jpg')
  })
})

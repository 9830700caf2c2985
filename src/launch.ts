// The app's launch step: every request goes out at once, each reply is kept as it arrives.
import { atLowPriority, getStorageSync, sendTogether, setStorageSync } from '@/runtime'
import { useLoginStore } from '@/store'
import { GetSystemBaseData, getRightTypeList, urlList } from '@/common/js/utils/firstScreenApi'
import { RunAjax } from '@/common/js/utils/runAjax'
import { baseDataList } from '@/common/js/utils/config'
import { saveServerList, quiet } from '@/common/js/utils/request'
import { parseList } from '@/common/js/utils/parse'
import { checkUpgrade } from '@/common/js/utils/upgrade'
import { genTempName } from '@/common/js/kx-helper/helper'
import type { RightType, SystemData } from '@/types/base'

export const UPGRADE_DELAY = 10000

// Keys the app itself keeps; a system data entry of the same name must not replace them.
const OWN_KEYS = new Set(['isLogin', 'userId', 'token', 'storaRandom', 'apiUrlList', 'ServerUrl', 'apiKeys', 'CurrentCus', ...baseDataList])

/** The device name, made once per installation. */
export function deviceName(): string {
  const stored = getStorageSync('storaRandom')
  if (typeof stored === 'string' && stored) return stored
  const name = genTempName(64, 'All')
  setStorageSync('storaRandom', name)
  return name
}

/**
 * Runs the launch step; returns a function that cancels the pending upgrade check.
 * Its requests leave in one burst, once all their forms are made.
 */
export function runLaunch(): () => void {
  return sendTogether(launchNow)
}

function launchNow(): () => void {
  const store = useLoginStore()
  const signedIn = store.isLogin

  if (signedIn) {
    void store.getUserInfo()
    getRightTypeList().then((reply) => setStorageSync('RightTypeList', parseList<RightType>(reply.Data)), quiet)
  }

  // the rest is for later pages: the first screen's requests and pictures go first
  atLowPriority(() => launchData(signedIn))

  const timer = setTimeout(() => void checkUpgrade(), UPGRADE_DELAY)
  return () => clearTimeout(timer)
}

function launchData(signedIn: boolean): void {
  const device = deviceName()
  urlList({ DeviceId: signedIn ? ' ' : device }).then((reply) => saveServerList(parseList(reply.Data)), quiet)

  GetSystemBaseData().then((reply) => {
    for (const entry of parseList<SystemData>(reply.Data)) {
      const no = entry?.No
      if (typeof no === 'string' && no && !OWN_KEYS.has(no)) setStorageSync(no, entry.Value)
    }
  }, quiet)

  for (const name of baseDataList) {
    RunAjax({ Action: '/Public/GetBaseData', DataName: name }).then((reply) => setStorageSync(name, parseList(reply.Data)), quiet)
  }
}

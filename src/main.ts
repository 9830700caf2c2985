import './styles/base.css'
import { createFrame } from './frame'
import { installApp } from './install'
import { runLaunch } from './launch'
import { quietShownRefusal } from './shownRefusals'
import { useLoginStore } from './store'
import { requestsSettled, whenIdle } from './runtime'

window.addEventListener('unhandledrejection', quietShownRefusal)

// Signed out, the launch requests wait until the home tab's own requests are answered
// and drawn (the next idle moment after them, three seconds at the latest): their
// replies then do not compete with the first screen for the main thread. Signed in,
// they go out as soon as the first page's chunk is asked for (the router asks in a
// microtask of the start): the first screen waits for the user record (its diners),
// which is one of them.
const LAUNCH_LATEST_MS = 3000
let launched = false
const launch = () => void (launched || ((launched = true), runLaunch()))
const afterFirstScreen = () => {
  setTimeout(launch, LAUNCH_LATEST_MS)
  void requestsSettled().then(() => whenIdle(launch, LAUNCH_LATEST_MS))
}
void createFrame('#app', { setup: (app) => installApp(app, { launch: false }), afterStart: afterFirstScreen })
if (useLoginStore().isLogin) setTimeout(launch, 0)

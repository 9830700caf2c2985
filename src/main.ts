import './styles/base.css'
import { createFrame } from './frame'
import { installApp } from './install'
import { runLaunch } from './launch'
import { whenPostsIdle } from './runtime'
import { useLoginStore } from './store'

window.addEventListener('unhandledrejection', (e) => {
  // refusals were already shown to the user by the request layer
  if (e.reason && typeof e.reason === 'object' && (e.reason as { shown?: boolean }).shown) e.preventDefault()
})

// The launch requests wait for the first screen's own. Signed out, they go out once the
// home tab's ads and notices are answered and drawn, so that the cover pictures are not
// queued behind them (a browser opens six connections to one server over HTTP/1.1).
// Signed in, they go out as soon as the first page's chunk is asked for (the router asks
// in a microtask of the start): the first screen waits for the user record (its diners),
// which is one of them.
const FIRST_SCREEN_WAIT_MS = 1000
let launched = false
const launch = () => void (launched || ((launched = true), runLaunch()))
void createFrame('#app', {
  setup: (app) => installApp(app, { launch: false }),
  afterStart: () => void whenPostsIdle(FIRST_SCREEN_WAIT_MS).then(() => setTimeout(launch, 0)),
})
if (useLoginStore().isLogin) setTimeout(launch, 0)

import './styles/base.css'
import { createFrame } from './frame'
import { installApp } from './install'
import { runLaunch } from './launch'
import { quietShownRefusal } from './shownRefusals'
import { useLoginStore } from './store'

window.addEventListener('unhandledrejection', quietShownRefusal)

// Signed out, the launch requests go out right after the home tab asked for its ads and
// notices: both are in flight together, and the first screen's requests are not queued
// behind the launch's. Signed in, they go out as soon as the first page's chunk is asked
// for (the router asks in a microtask of the start): the first screen waits for the user
// record (its diners), which is one of them.
let launched = false
const launch = () => void (launched || ((launched = true), runLaunch()))
void createFrame('#app', { setup: (app) => installApp(app, { launch: false }), afterStart: launch })
if (useLoginStore().isLogin) setTimeout(launch, 0)

import './styles/base.css'
import { createFrame } from './frame'
import { installApp } from './install'
import { runLaunch } from './launch'
import { quietShownRefusal } from './shownRefusals'

window.addEventListener('unhandledrejection', quietShownRefusal)

// The launch requests go out right after the home tab asked for its ads and notices:
// both are in flight together, and the first screen's requests are not queued behind the launch's.
void createFrame('#app', { setup: (app) => installApp(app, { launch: false }), afterStart: () => void runLaunch() })

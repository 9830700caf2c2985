import type { App } from 'vue'
import { installPower } from '@/common/js/utils/power'
import { navigatePlugin, toastPlugin } from '@/common/js/plugins'
import { runLaunch } from '@/launch'

export interface InstallOptions {
  /** run the launch requests (off in page tests that want a quiet log) */
  launch?: boolean
}

// App-level steps that every page relies on: the rights load step, the launch requests.
export function installApp(app: App, opts: InstallOptions = {}): void {
  app.use(toastPlugin).use(navigatePlugin)
  installPower()
  if (opts.launch !== false) runLaunch()
}

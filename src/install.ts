import type { App } from 'vue'

export interface InstallOptions {
  /** run the launch requests (off in page tests that want a quiet log) */
  launch?: boolean
}

// App-level steps that every page relies on (rights load step, launch requests).
export function installApp(_app: App, _opts: InstallOptions = {}): void {}

import type { App } from 'vue'

// App-level steps that every page relies on (rights load step, launch requests).
export function installApp(_app: App): void {}

import type { App } from 'vue'
import { installPower } from '@/common/js/utils/power'
import { navigatePlugin, toastPlugin } from '@/common/js/plugins'
import { RunAjax } from '@/common/js/utils/runAjax'
import type { $UploadFile } from '@/common/js/utils/upload'
import type { $ImageSave } from '@/common/js/utils/imageSave'
import { useLoginStore } from '@/store'
import { runLaunch } from '@/launch'

export interface InstallOptions {
  /** run the launch requests at once (main starts them after the first page instead) */
  launch?: boolean
}

declare module 'vue' {
  interface ComponentCustomProperties {
    RunAjax: typeof RunAjax
    $UploadFile: typeof $UploadFile
    $ImageSave: typeof $ImageSave
    $store: ReturnType<typeof useLoginStore>
  }
}

// App-level steps every component relies on: the request layer, upload, image saving and
// the store on every component, the page plugins, and the rights load step of every page.
// Upload and image saving come with the pages that use them; on a component they load on first call.
const uploadFile = ((...args: Parameters<typeof $UploadFile>) =>
  import('@/common/js/utils/upload').then((m) => m.$UploadFile(...args))) as typeof $UploadFile
const imageSave = ((...args: Parameters<typeof $ImageSave>) =>
  import('@/common/js/utils/imageSave').then((m) => m.$ImageSave(...args))) as typeof $ImageSave

export function installApp(app: App, opts: InstallOptions = {}): void {
  app.use(toastPlugin).use(navigatePlugin)
  Object.assign(app.config.globalProperties, { RunAjax, $UploadFile: uploadFile, $ImageSave: imageSave, $store: useLoginStore() })
  installPower()
  if (opts.launch !== false) runLaunch()
}

// The modal and the picture viewer, a chunk of their own: the first screen shows
// neither, and they are asked for only when a page opens one.
import { showDialog, showImagePreview } from 'vant'
import 'vant/es/dialog/style'
import 'vant/es/image-preview/style'

export { showDialog, showImagePreview }

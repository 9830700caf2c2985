// Toasts, the modal, the action sheet and the picture viewer, a chunk of their own: the
// first screen shows none of them, and they are asked for when a page first opens one.
import { ActionSheet, allowMultipleToast, closeToast, showDialog, showImagePreview, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/image-preview/style'
import 'vant/es/action-sheet/style'

export { ActionSheet, allowMultipleToast, closeToast, showDialog, showImagePreview, showLoadingToast, showToast }

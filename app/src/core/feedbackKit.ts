// The kit's toast and dialog, loaded apart from the shell: core/feedback.ts raises them through
// this file once it has arrived, and holds what was asked before that until then.
import { allowMultipleToast, Dialog, showDialog, showToast, Toast } from 'vant'
import 'vant/es/toast/style/index'
import 'vant/es/dialog/style/index'
import { trackKitOverlays } from './overlays'

// The loading indicator is its own toast, so hiding it never cuts a message short.
allowMultipleToast()
// the back key closes a dialog before the screen, and goes past a toast
trackKitOverlays({ Dialog, Toast })

export { showDialog, showToast }

// The confirm dialog with its styles, loaded by the first confirm.
import 'vant/es/dialog/style/index'
export { closeDialog, showConfirmDialog } from 'vant/es/dialog'

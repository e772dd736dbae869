// The toast widget with its styles, loaded by the first toast or loading indicator.
import 'vant/es/toast/style/index'
export { allowMultipleToast, showLoadingToast, showToast } from 'vant/es/toast'

// Vant's action sheet with its styles, loaded when the first sheet opens.
import 'vant/es/action-sheet/style/index'
export { ActionSheet as default } from 'vant/es/action-sheet'

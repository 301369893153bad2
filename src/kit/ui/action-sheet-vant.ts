// Vant's action sheet with its styles, loaded when the first sheet opens.
import 'vant/es/action-sheet/style'
export { ActionSheet } from 'vant'

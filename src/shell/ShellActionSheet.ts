// The kit's action sheet with its styles, loaded on first use.
import 'vant/es/action-sheet/style/index'

export { ActionSheet as default } from 'vant'

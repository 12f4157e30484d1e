// Vant's toast and dialog with their styles (and the icon font they bring): fetched on
// the first toast, indicator or dialog, so that no first screen has to carry them.
import 'vant/es/toast/style'
import 'vant/es/dialog/style'

export { closeToast, showConfirmDialog, showToast } from 'vant'

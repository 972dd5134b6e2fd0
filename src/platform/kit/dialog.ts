export { showDialog, showConfirmDialog, closeDialog } from 'vant'

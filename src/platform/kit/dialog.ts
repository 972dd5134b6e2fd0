export { showDialog, showConfirmDialog } from 'vant'

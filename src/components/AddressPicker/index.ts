export { default as AddressPicker } from './AddressPicker.vue'
export type { AddressPickerProps, AddressPickerEmits, AddressPickerExpose, PickedRegion, SelectedRegionIds } from './types'

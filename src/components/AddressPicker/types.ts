export interface AddressPickerProps {
  /** Shows the district wheel and puts the district into the text. */
  showDistricts?: boolean
}

/** What `confirm` hands back; ids are 0 where nothing is chosen. */
export interface PickedRegion {
  /** The chosen region as one text, stored by callers as the address text (the field name is spelled so). */
  reginString: string
  provinceId: number
  cityId: number
  /** 0 also when districts are not shown. */
  districtId: number
}

export interface SelectedRegionIds {
  provinceId: number
  cityId: number
  districtId: number
}

export interface AddressPickerEmits {
  (e: 'confirm', value: PickedRegion): void
}

export interface AddressPickerExpose {
  /** Shows the wheels where they were left. */
  handleOpenPicker(): void
  /** Shows the wheels; resolves with the confirmed region, or undefined when it closed without one. */
  ask(): Promise<PickedRegion | undefined>
  /** The ids `confirm` would send now. */
  getSelectedRegionIds(): SelectedRegionIds
  /** Moves the selection to the nodes with these ids, as far as they are found. */
  setDefaultRegion(provinceId: number, cityId: number, districtId: number): void
}

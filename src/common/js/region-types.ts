// Records of the region tables and of the region picker's answer.

/** One entry of any of the three region tables. */
export interface RegionItem {
  /** the name shown in the picker column */
  label: string
  /** the division code as text: 12 digits, 11 for the areas of 台湾省, 香港 and 澳门 */
  value: string
}

/** What the region picker hands over on confirm. */
export interface RegionData {
  province: RegionItem
  city: RegionItem
  area: RegionItem
}

/** A region named by its three labels: province, city, area. */
export type RegionLabels = readonly [string, string, string]

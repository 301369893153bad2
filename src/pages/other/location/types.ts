// Records of the location pages: the city lists they carry and the place
// they hand back.

/** A city of the located-city index. */
export interface IndexCity {
  city: string
  spell: string
  cityId: number
}

/** A recent fix: the city it named. */
export interface RecentFix {
  city: string
}

/**
 * The place the located-city page hands back as `position`: a fix with the
 * parts of its address, a picked city, or a recent fix.
 */
export type PlaceRecord = { latitude: number; longitude: number; city?: string; [part: string]: unknown } | IndexCity | RecentFix

/** A city of the city picker's list. */
export interface CityListRecord {
  cityName: string
  py: string
  name: string
  pinyin: string
  initials: string
}

/** The top and bottom of a block of the located-city page, from the top of its first block. */
export interface BlockPosition {
  key: string
  top: number
  bottom: number
}

// The records of the bottom strip.

/** One strip item: two pictures, or a glyph of the icon font drawn in the item's colour. */
export interface TabItem {
  text: string
  /** picture while not selected */
  img?: string
  /** picture while selected */
  selImg?: string
  /** glyph name of the icon font, in place of the pictures */
  icon?: string
}

/** Payload of changeEvent and of footTabChangeEvent. */
export interface TabChangePayload {
  index: number
}

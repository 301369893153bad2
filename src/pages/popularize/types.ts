// Records of the promotion pages.

/** An entry of a share menu. */
export interface ShareEntry {
  name: string
  icon: string
}

/** A slide of the invitation page's carousel: a poster address, "" when the answer's entry was no text. */
export type PosterSlide = string

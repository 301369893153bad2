// Records of the ranking page.

export type RankingType = 'QXR_INTEGRAL' | 'QXR_GENERALIZE' | 'QXR_MAKE_MONEY'

/** A row of the ranking-types table: tab caption, type sent, value column and how the podium shows values. */
export interface RankingKind {
  text: string
  type: RankingType
  title: string
  unit: string
  money: boolean
}

export interface TopTab {
  text: string
  /** the caption prefix of "api/personal/center/top-title" */
  title: string
}

/** An entry of the answer's `list`. */
export interface RankingEntry {
  avater?: unknown
  userName?: unknown
  value?: unknown
}

/** A podium place. */
export interface PodiumPlace {
  avater: string
  userName: string
  value: unknown
  /** the place number 1 to 3 */
  type: number
  guan: string
  img: string
  paiming: string
}

/** "api/personal/center/top" */
export interface RankingAnswer {
  me?: unknown
  list?: unknown
}

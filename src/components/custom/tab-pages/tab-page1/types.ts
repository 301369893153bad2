// Records of the shell's home tab.
import type { ProductTypeItem } from '@/pages/tabpage/home/types'

export type { BannerItem, GoodsItem, NoticeRecord, ProductTypeItem } from '@/pages/tabpage/home/types'

/** A tile of the class block: a class of the server, or a fixed tile with its own picture and page. */
export interface ShellTile extends ProductTypeItem {
  /** the page a fixed tile opens; a server tile opens the goods search */
  page?: string
}

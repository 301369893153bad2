// The platform's short videos: the list (newest first, a page at a time), one
// video with the goods it links (read from `products`), and the viewing count
// the detail page reports once playback has passed the video's threshold.
import type { FastifyInstance } from 'fastify'
import type { BackendContext } from '../context'
import { isDelisted, type ProductRecord } from './home'
import { positiveInt } from '../fields'

export interface VideoRecord {
  id: number
  userName: string | null
  avatar: string | null
  /** "yyyy-mm-dd HH:MM:SS" */
  publishTime: string | null
  viewNum: number
  intro: string | null
  /** 0 upright, any other value landscape */
  judge: number | string | null
  vedioUrl: string | null
  coverUrl: string | null
  title: string | null
  content: string | null
  /** whole seconds of playback after which a viewing counts; absent: none counts */
  vedioEndLen?: number | null
  /** the linked products, in order */
  goodsIds: number[]
}

export const VIDEOS = 'videos'

/** A linked good as the detail shows it. */
export function linkedGood(p: ProductRecord) {
  return {
    targetId: p.productId,
    merchantId: p.merchantId,
    shopId: p.shopId,
    imgUrl: p.productImage,
    title: p.productTitle,
    presentPrice: p.presentPrice,
  }
}

function listRow({ goodsIds: _g, content: _c, ...v }: VideoRecord) {
  return v
}

export default async function register(_app: FastifyInstance, ctx: BackendContext): Promise<void> {
  const videos = ctx.state.define<VideoRecord[]>(VIDEOS, () => ctx.fixture('videos'))
  const products = ctx.state.collection<ProductRecord[]>('products')

  const newestFirst = () => [...videos.get()].sort((a, b) => (b.publishTime ?? '').localeCompare(a.publishTime ?? '') || b.id - a.id)

  ctx.api('vedio/list').get(async (req) => ctx.ok(ctx.paginate(newestFirst().map(listRow), ctx.input(req))))

  ctx.api('vedio/info').get(async (req) => {
    const id = positiveInt(ctx.input(req).id)
    const v = videos.get().find((x) => x.id === id)
    if (!v) return ctx.ok(null)
    const { goodsIds, ...rest } = v
    const list = goodsIds.flatMap((gid) => {
      const p = products.get().find((x) => x.productId === gid)
      return p && !isDelisted(p) ? [linkedGood(p)] : []
    })
    return ctx.ok({ ...rest, list })
  })

  // one viewing per report; the second reached must be past the threshold
  ctx.api('vedio/play-num-add').post(async (req) => {
    const b = ctx.input(req)
    const id = positiveInt(b.id)
    const v = videos.get().find((x) => x.id === id)
    if (!v) return ctx.refuse('视频不存在')
    const reached = Number(b.vedioEndLen)
    if (typeof v.vedioEndLen !== 'number' || !Number.isFinite(reached) || reached <= v.vedioEndLen) return ctx.refuse('播放时长不足')
    videos.set(videos.get().map((x) => (x.id === v.id ? { ...x, viewNum: x.viewNum + 1 } : x)))
    return ctx.ok(null)
  })
}

// The buyer's cart: one cart per user, one entry per merchant, lines of
// products with their quantities. The details answer joins each line with
// its product and each entry with its merchant, so what the cart shows is
// the catalogue's current state. Orders read and clear lines through the
// helpers exported below.
import type { FastifyInstance } from 'fastify'
import type { BackendContext } from '../context'
import type { Collection, State } from '../state'
import type { ProductRecord } from './home'
import type { MerchantRecord } from './merchant'
import { MERCHANTS } from './merchant'
import { positiveInt } from '../fields'
import { findProduct, isOnSale, PRODUCTS, productFlags, stockOf } from './product'

export const CARTS = 'carts'

/** Largest quantity a line may hold, whatever the stock (the app's field takes 7 digits). */
export const MAX_LINE_NUMBER = 9999999

export interface CartLineEntry {
  /** the line's id, unique over every cart */
  id: number
  productId: number
  number: number
}

export interface CartMerchantEntry {
  /** the entry's id, unique over every cart */
  id: number
  merchantId: number
  lines: CartLineEntry[]
}

export interface CartStore {
  /** the cart's id (`shopcart.id`) */
  id: number
  userId: number
  merchants: CartMerchantEntry[]
}

/** One line as the details answer lists it. */
export interface CartLineDetail {
  id: number
  productId: number
  number: number
  shopcartMerchantId: number
  presentPrice: number | string | null
  title: string | null
  fileUrl: string | null
  netContent: string | number | null
  netUnit: string | null
  productAuditFlag: string
  productDelFlag: string
  productSignStatus: string
  productStatus: string
  productNumber: number
}

export interface CartMerchantDetail {
  id: number
  merchantId: number
  shopId: number | null
  shopName: string | null
  shopImg: string | null
  merchantStatus: string
  shopStatus: string
  signStatus: string
}

export interface CartDetails {
  shopcart: { id: number; userId: number }
  shopCartMerchantDetails: CartMerchantDetail[] | null
  shopCartProductDetails: { productDetails: CartLineDetail[] }[]
}

/** A line joined with what an order needs of it. */
export interface CartLineView {
  shopcartId: number
  shopcartMerchantId: number
  line: CartLineEntry
  product: ProductRecord | null
  merchant: MerchantRecord | null
}

// ---------------------------------------------------------------- helpers for other areas

interface Stores {
  carts: Collection<CartStore[]>
  products: Collection<ProductRecord[]>
  merchants: Collection<MerchantRecord[]>
}

function stores(state: State): Stores {
  return {
    carts: state.collection<CartStore[]>(CARTS),
    products: state.collection<ProductRecord[]>(PRODUCTS),
    merchants: state.collection<MerchantRecord[]>(MERCHANTS),
  }
}

export function cartOf(carts: Collection<CartStore[]>, userId: number): CartStore | null {
  return carts.get().find((c) => c.userId === userId) ?? null
}

/** Every line of a user's cart in cart order, with its product and merchant (null when gone). */
export function readCartLines(state: State, userId: number): CartLineView[] {
  const { carts, products, merchants } = stores(state)
  const cart = cartOf(carts, userId)
  if (!cart) return []
  return cart.merchants.flatMap((entry) =>
    entry.lines.map((line) => ({
      shopcartId: cart.id,
      shopcartMerchantId: entry.id,
      line: { ...line },
      product: products.get().find((p) => p.productId === line.productId) ?? null,
      merchant: merchants.get().find((m) => m.merchantId === entry.merchantId) ?? null,
    })),
  )
}

/** Remove lines (by line id) from a user's cart; entries left empty go too. Returns how many went. */
export function removeCartLines(state: State, userId: number, lineIds: readonly number[]): number {
  const { carts } = stores(state)
  const cart = cartOf(carts, userId)
  if (!cart) return 0
  const gone = new Set(lineIds)
  let removed = 0
  const merchants = cart.merchants
    .map((entry) => {
      const lines = entry.lines.filter((l) => !gone.has(l.id))
      removed += entry.lines.length - lines.length
      return { ...entry, lines }
    })
    .filter((entry) => entry.lines.length > 0)
  carts.set(carts.get().map((c) => (c === cart ? { ...cart, merchants } : c)))
  return removed
}

// ---------------------------------------------------------------- the answers

function nextId(carts: CartStore[], of: 'cart' | 'entry' | 'line'): number {
  let max = 0
  for (const cart of carts) {
    if (of === 'cart') max = Math.max(max, cart.id)
    for (const entry of cart.merchants) {
      if (of === 'entry') max = Math.max(max, entry.id)
      if (of === 'line') for (const line of entry.lines) max = Math.max(max, line.id)
    }
  }
  return max + 1
}

function merchantDetail(entry: CartMerchantEntry, m: MerchantRecord | undefined): CartMerchantDetail {
  return {
    id: entry.id,
    merchantId: entry.merchantId,
    shopId: m?.shopId ?? null,
    shopName: m?.shopName ?? null,
    shopImg: m?.shopImg ?? null,
    // a merchant that is gone is no usable merchant
    merchantStatus: m ? String(m.merchantStatus) : '0',
    shopStatus: m ? String(m.shopStatus) : '1',
    signStatus: m ? String(m.signStatus) : '0',
  }
}

function lineDetail(entry: CartMerchantEntry, line: CartLineEntry, p: ProductRecord | undefined): CartLineDetail {
  const flags = p ? productFlags(p) : { productAuditFlag: '1', productDelFlag: '1', productSignStatus: '0', productStatus: '0', productNumber: 0 }
  return {
    id: line.id,
    productId: line.productId,
    number: line.number,
    shopcartMerchantId: entry.id,
    presentPrice: p?.presentPrice ?? null,
    title: p?.productTitle ?? null,
    fileUrl: p?.productImage ?? null,
    netContent: p?.netContent ?? null,
    netUnit: p?.netUnit ?? null,
    ...flags,
  }
}

export function cartDetails(cart: CartStore, products: ProductRecord[], merchants: MerchantRecord[]): CartDetails {
  const entries = cart.merchants
  return {
    shopcart: { id: cart.id, userId: cart.userId },
    shopCartMerchantDetails: entries.length
      ? entries.map((e) => merchantDetail(e, merchants.find((m) => m.merchantId === e.merchantId)))
      : null,
    shopCartProductDetails: entries.map((e) => ({
      productDetails: e.lines.map((l) => lineDetail(e, l, products.find((p) => p.productId === l.productId))),
    })),
  }
}

export default async function register(_app: FastifyInstance, ctx: BackendContext): Promise<void> {
  const carts = ctx.state.define<CartStore[]>(CARTS, () => ctx.fixture('carts'))
  const products = ctx.state.collection<ProductRecord[]>(PRODUCTS)
  const merchants = ctx.state.collection<MerchantRecord[]>(MERCHANTS)

  /** The user's cart, made empty on first use. */
  function ensureCart(userId: number): CartStore {
    const held = cartOf(carts, userId)
    if (held) return held
    const cart: CartStore = { id: nextId(carts.get(), 'cart'), userId, merchants: [] }
    carts.set([...carts.get(), cart])
    return cart
  }

  function replaceCart(cart: CartStore): void {
    carts.set(carts.get().map((c) => (c.id === cart.id ? cart : c)))
  }

  /** The line a call names, only inside the caller's own cart. */
  function ownLine(userId: number, input: Record<string, unknown>) {
    const cart = cartOf(carts, userId)
    const cartId = positiveInt(input.shopcartId)
    if (!cart || cart.id !== cartId) return null
    const entryId = positiveInt(input.shopcartMerchantId)
    const lineId = positiveInt(input.shopcartProductId)
    const entry = cart.merchants.find((e) => e.id === entryId)
    const line = entry?.lines.find((l) => l.id === lineId)
    return entry && line ? { cart, entry, line } : null
  }

  /**
   * The cart with one more line of a product (or a larger count of the held
   * line), or the refusal of it; nothing is stored here.
   */
  function withLine(cart: CartStore, raw: { productId: unknown; merchantId: unknown; number: unknown }): CartStore | string {
    const product = findProduct(products, raw.productId)
    const merchantId = positiveInt(raw.merchantId)
    const number = positiveInt(raw.number)
    if (!product) return '商品不存在'
    if (merchantId !== product.merchantId) return '商品不属于该店铺'
    if (number === null) return '购买数量不正确'
    if (!isOnSale(product)) return '产品已下架'
    const entry = cart.merchants.find((e) => e.merchantId === merchantId)
    const held = entry?.lines.find((l) => l.productId === product.productId)
    const total = (held?.number ?? 0) + number
    if (total > stockOf(product) || total > MAX_LINE_NUMBER) return '库存不足'
    const all = [...carts.get().filter((c) => c.id !== cart.id), cart]
    let merchantsNext: CartMerchantEntry[]
    if (held && entry) {
      merchantsNext = cart.merchants.map((e) =>
        e === entry ? { ...e, lines: e.lines.map((l) => (l === held ? { ...l, number: total } : l)) } : e,
      )
    } else if (entry) {
      const line = { id: nextId(all, 'line'), productId: product.productId, number }
      merchantsNext = cart.merchants.map((e) => (e === entry ? { ...e, lines: [...e.lines, line] } : e))
    } else {
      const line = { id: nextId(all, 'line'), productId: product.productId, number }
      merchantsNext = [...cart.merchants, { id: nextId(all, 'entry'), merchantId, lines: [line] }]
    }
    return { ...cart, merchants: merchantsNext }
  }

  ctx.api('shopcart/add').post(async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    const b = ctx.input(req)
    const next = withLine(ensureCart(user.userId), {
      productId: b['shopcartProduct.productId'],
      merchantId: b['shopcartMerchant.merchantId'],
      number: b['shopcartProduct.number'],
    })
    if (typeof next === 'string') return ctx.refuse(next)
    replaceCart(next)
    return ctx.ok(null)
  })

  // Several lines at once (buying an order again): all of them go in, or none.
  ctx.api('shopcart/adds').post(async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    const lines = Array.isArray(req.body) ? (req.body as unknown[]) : []
    if (!lines.length) return ctx.refuse('请选择要购买的商品')
    let next = ensureCart(user.userId)
    for (const raw of lines) {
      const line = typeof raw === 'object' && raw !== null ? (raw as Record<string, unknown>) : {}
      const added = withLine(next, { productId: line.productId, merchantId: line.merchantId, number: line.number })
      if (typeof added === 'string') return ctx.refuse(added)
      next = added
    }
    replaceCart(next)
    return ctx.ok(null)
  })

  // the cart badge: how many goods (lines) the caller's cart holds
  ctx.api('shopcart/shopcartNum').get(async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    const cart = cartOf(carts, user.userId)
    return ctx.ok(cart ? cart.merchants.reduce((n, e) => n + e.lines.length, 0) : 0)
  })

  ctx.api('shopcart/details').get(async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    return ctx.ok(cartDetails(ensureCart(user.userId), products.get(), merchants.get()))
  })

  // Answers the stock; the quantity changes only when the stock covers it.
  ctx.api('shopcart/updateNum').post(async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    const b = ctx.input(req)
    const found = ownLine(user.userId, b)
    if (!found) return ctx.refuse('购物车中没有该商品')
    const number = positiveInt(b.number)
    if (number === null || number > MAX_LINE_NUMBER) return ctx.refuse('购买数量不正确')
    const product = products.get().find((p) => p.productId === found.line.productId)
    const stock = product && isOnSale(product) ? Math.max(0, stockOf(product)) : 0
    if (stock >= number) {
      const { cart, entry, line } = found
      replaceCart({
        ...cart,
        merchants: cart.merchants.map((e) => (e === entry ? { ...e, lines: e.lines.map((l) => (l === line ? { ...l, number } : l)) } : e)),
      })
    }
    return ctx.ok(stock)
  })

  ctx.api('shopcart/removeProduct').post(async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    const found = ownLine(user.userId, ctx.input(req))
    if (!found) return ctx.refuse('购物车中没有该商品')
    removeCartLines(ctx.state, user.userId, [found.line.id])
    return ctx.ok(null)
  })
}

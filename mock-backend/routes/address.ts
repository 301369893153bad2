// Receiving addresses and the current pickup setting of each user: the
// setting is one of the user's own addresses (type 1) or a pickup-point
// merchant (type 2). A saved default address becomes the user's only default
// and the type-1 setting; removing it, or taking its default mark off,
// clears the setting.
import type { FastifyInstance } from 'fastify'
import type { BackendContext } from '../context'
import type { Input } from '../body'
import * as regionTables from '../../src/common/js/region-tables'
import { regionOfCode, regionText } from '../../src/common/js/region'
import { distanceMetres } from './home'
import { hasSpecialCharacter, isAddressPhone, NAME_MAX_LENGTH } from '../../src/pages/user-center/pickup-location/address-rules'
import { text } from '../fields'

export interface AddressRecord {
  id: number
  userId: number
  name: string
  phone: string
  /** "湖南省/长沙市/开福区" */
  areaAddress: string
  address: string
  /** the district's code (a city's code for a city without districts) */
  cityId: string
  /** 0 the default address, 1 not */
  isDefault: number
}

export interface PickupPointRecord {
  merchantId: number
  merchantName: string | null
  merchantPhone: string | null
  /** province/city/district/detail parts, "/"-separated */
  address: string | null
  img: string | null
  latitude: number | null
  longitude: number | null
}

/** A user's current setting: an address of theirs (type 1) or a pickup point (type 2). */
export interface PickupSettingRecord {
  userId: number
  type: 1 | 2
  addressId?: number | null
  merchantId?: number | null
}

/** The address as the app sees it. */
export type UserReceivingAddress = Omit<AddressRecord, 'userId'>

/** The answer of the current-setting endpoint (null when nothing is set). */
export interface CurrentPickupPoint {
  type: 1 | 2
  userReceivingAddress: UserReceivingAddress | null
  pickUpPointMerchant: PickupPointRecord | null
}

export const ADDRESSES = 'addresses'
export const PICKUP_SETTINGS = 'pickupSettings'
export const PICKUP_POINTS = 'pickupPoints'

export const ADDRESS_REFUSALS = {
  noName: '请输入收货人',
  badName: '收货人不能包含特殊字符',
  longName: `收货人不能超过${NAME_MAX_LENGTH}个字`,
  badPhone: '请输入正确的手机号',
  badRegion: '请选择所属地区',
  noAddress: '请输入详细地址',
  badDefault: '默认地址标记有误',
  unknown: '地址不存在',
} as const

/** A pickup point as the lists answer it: with its distance from the position sent, when both are known. */
export type PickupPointRow = PickupPointRecord & { distance: number | null }

function place(q: Input): { longitude: number; latitude: number } | null {
  const lng = Number(q.longitude)
  const lat = Number(q.latitude)
  if (q.longitude === undefined || q.latitude === undefined || q.longitude === '' || q.latitude === '') return null
  if (!Number.isFinite(lng) || !Number.isFinite(lat) || Math.abs(lng) > 180 || Math.abs(lat) > 90) return null
  return { longitude: lng, latitude: lat }
}

/** Points nearest first (those without a position last), filtered by a plain substring of the name. */
export function nearbyPoints(points: PickupPointRecord[], q: Input): PickupPointRow[] {
  const from = place(q)
  const name = typeof q.merchantName === 'string' ? q.merchantName : ''
  const rows = points
    .filter((p) => name === '' || (p.merchantName ?? '').includes(name))
    .map((p) => ({
      ...p,
      distance:
        from && p.latitude !== null && p.longitude !== null ? distanceMetres(from.longitude, from.latitude, p.longitude, p.latitude) : null,
    }))
  const key = (r: PickupPointRow) => (r.distance === null ? Number.POSITIVE_INFINITY : r.distance)
  return rows.sort((a, b) => key(a) - key(b) || a.merchantId - b.merchantId)
}

export const PICKUP_REFUSALS = { unknownPoint: '提货点不存在' } as const

export function publicAddress(record: AddressRecord): UserReceivingAddress {
  // drop the owner before answering
  const { userId: _userId, ...rest } = record
  return rest
}

/** The current setting of a user as the app receives it, or null. */
export function currentPickupPoint(
  userId: number,
  settings: PickupSettingRecord[],
  addresses: AddressRecord[],
  points: PickupPointRecord[],
): CurrentPickupPoint | null {
  const setting = settings.find((s) => s.userId === userId)
  if (!setting) return null
  if (setting.type === 1) {
    const address = addresses.find((a) => a.id === setting.addressId && a.userId === userId)
    return { type: 1, userReceivingAddress: address ? publicAddress(address) : null, pickUpPointMerchant: null }
  }
  const point = points.find((p) => p.merchantId === setting.merchantId)
  return { type: 2, userReceivingAddress: null, pickUpPointMerchant: point ? { ...point } : null }
}

type Fields = Pick<AddressRecord, 'name' | 'phone' | 'areaAddress' | 'address' | 'cityId' | 'isDefault'>

/** The fields of an add or edit call, or the reason they are refused. */
export function addressFields(q: Input): Fields | { refusal: string } {
  const name = text(q.name).trim()
  const phone = text(q.phone).trim()
  const address = text(q.address).trim()
  const cityId = text(q.cityId).trim()
  const isDefault = text(q.isDefault)
  if (name === '') return { refusal: ADDRESS_REFUSALS.noName }
  if (hasSpecialCharacter(name)) return { refusal: ADDRESS_REFUSALS.badName }
  if ([...name].length > NAME_MAX_LENGTH) return { refusal: ADDRESS_REFUSALS.longName }
  if (!isAddressPhone(phone)) return { refusal: ADDRESS_REFUSALS.badPhone }
  const region = regionOfCode(regionTables, cityId)
  if (!region) return { refusal: ADDRESS_REFUSALS.badRegion }
  if (address === '') return { refusal: ADDRESS_REFUSALS.noAddress }
  if (isDefault !== '0' && isDefault !== '1') return { refusal: ADDRESS_REFUSALS.badDefault }
  return { name, phone, address, cityId, areaAddress: regionText(region), isDefault: Number(isDefault) }
}

export default async function register(_app: FastifyInstance, ctx: BackendContext): Promise<void> {
  const addresses = ctx.state.define<AddressRecord[]>(ADDRESSES, () => ctx.fixture('addresses'))
  const settings = ctx.state.define<PickupSettingRecord[]>(PICKUP_SETTINGS, () => ctx.fixture('pickupSettings'))
  const points = ctx.state.define<PickupPointRecord[]>(PICKUP_POINTS, () => ctx.fixture('pickupPoints'))

  const ownAddress = (userId: number, id: unknown): AddressRecord | null => {
    const wanted = text(id)
    if (!/^\d+$/.test(wanted)) return null
    return addresses.get().find((a) => a.id === Number(wanted) && a.userId === userId) ?? null
  }

  const clearSettingOf = (userId: number, addressId: number): void => {
    settings.set(settings.get().filter((s) => !(s.userId === userId && s.type === 1 && s.addressId === addressId)))
  }

  /** The record's default mark decides the setting: only one default per user. */
  const applyDefault = (record: AddressRecord): void => {
    if (record.isDefault !== 0) {
      clearSettingOf(record.userId, record.id)
      return
    }
    for (const other of addresses.get()) {
      if (other.userId === record.userId && other.id !== record.id) other.isDefault = 1
    }
    const rest = settings.get().filter((s) => s.userId !== record.userId)
    settings.set([...rest, { userId: record.userId, type: 1, addressId: record.id }])
  }

  ctx.api('personal/center/get-up-pick-up-point-alter').get(async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    return ctx.ok(currentPickupPoint(user.userId, settings.get(), addresses.get(), points.get()))
  })

  ctx.api('personal/center/select-up-pick-up-point').get(async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    const q = ctx.input(req)
    return ctx.ok(ctx.paginate(nearbyPoints(points.get(), q), q))
  })

  // only a known point becomes the session user's setting
  ctx.api('personal/center/set-up-pick-up-point').post(async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    const wanted = text(ctx.input(req).merchantId)
    const point = /^\d+$/.test(wanted) ? points.get().find((p) => p.merchantId === Number(wanted)) : undefined
    if (!point) return ctx.refuse(PICKUP_REFUSALS.unknownPoint)
    const rest = settings.get().filter((s) => s.userId !== user.userId)
    settings.set([...rest, { userId: user.userId, type: 2, merchantId: point.merchantId }])
    return ctx.ok(null)
  })

  ctx.api('user/address/list').get(async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    return ctx.ok(addresses.get().filter((a) => a.userId === user.userId).map(publicAddress))
  })

  ctx.api('user/address/add').post(async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    const fields = addressFields(ctx.input(req))
    if ('refusal' in fields) return ctx.refuse(fields.refusal)
    const id = addresses.get().reduce((max, a) => Math.max(max, a.id), 500) + 1
    const record: AddressRecord = { id, userId: user.userId, ...fields }
    addresses.set([...addresses.get(), record])
    applyDefault(record)
    return ctx.ok(null)
  })

  ctx.api('user/address/edit').post(async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    const q = ctx.input(req)
    const record = ownAddress(user.userId, q.id)
    if (!record) return ctx.refuse(ADDRESS_REFUSALS.unknown)
    const fields = addressFields(q)
    if ('refusal' in fields) return ctx.refuse(fields.refusal)
    Object.assign(record, fields)
    applyDefault(record)
    return ctx.ok(null)
  })

  ctx.api('user/address/remove').post(async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    const record = ownAddress(user.userId, ctx.input(req).addressId)
    if (!record) return ctx.refuse(ADDRESS_REFUSALS.unknown)
    addresses.set(addresses.get().filter((a) => a !== record))
    clearSettingOf(user.userId, record.id)
    return ctx.ok(null)
  })
}

// Small calculation helpers shared by every page: named countdowns, dates,
// numerals, rounding, and the geocoding lookup.
import { reactive } from 'vue'
import { kit } from '@/kit'
import config from '@/common/js/config'

// ---------------------------------------------------------------- countdowns

/** A value under 10 is a two-character text ("00" to "09"); from 10 on the plain number. */
export type TimePart = string | number

export interface TimeParts {
  h: TimePart
  m: TimePart
  s: TimePart
}

export interface CountdownEntry {
  interval: ReturnType<typeof setInterval> | null
  parseTime: TimeParts
}

function pad(n: number): TimePart {
  return n < 10 ? `0${n}` : n
}

function fromTime(seconds: number): TimeParts {
  const parts: TimeParts = { h: '00', m: '00', s: '00' }
  let rest = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0
  if (rest >= 3600) {
    parts.h = pad(Math.floor(rest / 3600))
    rest %= 3600
  }
  if (rest >= 60) {
    parts.m = pad(Math.floor(rest / 60))
    rest %= 60
  }
  parts.s = pad(rest)
  return parts
}

// The registry is reactive so that a view bound to an entry's parseTime
// follows every tick.
const manage = reactive<Record<string, CountdownEntry>>({
  cartOrderPay: { interval: null, parseTime: { h: '', m: '', s: '' } },
})

function clearTime(name: string): void {
  const entry = manage[name]
  if (!entry || entry.interval === null) return
  clearInterval(entry.interval)
  entry.interval = null
}

function startTime(name: string, minutes?: number): void {
  if (!name) {
    console.log('请指定管理定时器的key值', 'common/js/utils startTime')
    return
  }
  const existing = manage[name]
  if (existing && existing.interval !== null) return
  let total = (minutes || globalTime.times) * 60
  if (!manage[name]) manage[name] = { interval: null, parseTime: { h: '', m: '', s: '' } }
  const entry = manage[name]
  entry.parseTime = fromTime(total)
  entry.interval = setInterval(() => {
    total -= 1
    if (total >= 0) Object.assign(entry.parseTime, fromTime(total))
    else clearTime(name)
  }, 1000)
}

/**
 * A countdown to a deadline ("yyyy-mm-dd HH:MM:SS", local time): every
 * 1000 ms the entry shows the deadline minus the clock. Starting it again
 * replaces the running one; a missing or unreadable deadline, or one that has
 * passed, leaves the figures as they stand.
 */
function startDeadline(name: string, deadline: string | null | undefined): void {
  if (!name) {
    console.log('请指定管理定时器的key值', 'common/js/utils startDeadline')
    return
  }
  clearTime(name)
  if (!manage[name]) manage[name] = { interval: null, parseTime: { h: '00', m: '00', s: '00' } }
  const entry = manage[name]
  entry.interval = setInterval(() => {
    if (!deadline) return
    const target = dateUtils.parse(deadline).getTime()
    if (!Number.isFinite(target)) return
    const left = (target - Date.now()) / 1000
    if (left > 0) Object.assign(entry.parseTime, fromTime(left))
  }, 1000)
}

/** Stops an entry and forgets it (a page's own entry when the page goes). */
function dropTime(name: string): void {
  clearTime(name)
  delete manage[name]
}

export const globalTime = {
  /** default length of a countdown, in minutes */
  times: 10,
  manage,
  fromTime,
  startTime,
  clearTime,
  startDeadline,
  dropTime,
}

// ---------------------------------------------------------------- dates

const UNITS: Record<string, number> = {
  年: 31557600000,
  月: 2629800000,
  天: 86400000,
  小时: 3600000,
  分钟: 60000,
  秒: 1000,
}

const DAY = 86400000
const DEFAULT_PATTERN = 'yyyy-mm-dd HH:MM:SS'

export type DateInput = Date | string | number

function humanize(age: number): string {
  for (const [unit, length] of Object.entries(UNITS)) {
    if (age >= length) return `${Math.floor(age / length)}${unit}前`
  }
  return '刚刚'
}

/** Local time of a text "yyyy-mm-dd HH:MM:SS" (also "yyyy/m/d H:M", a bare date …). */
function parse(text: string): Date {
  const groups = String(text).split(/[^0-9]/).slice(0, 6)
  if (!groups[0]) return new Date(NaN)
  const [y, mo, d, h, mi, s] = [0, 1, 2, 3, 4, 5].map((i) => Number(groups[i] || 0))
  const date = new Date(2000, 0, 1)
  // setFullYear keeps years below 100 as they are (the constructor would not)
  date.setFullYear(y, (groups[1] ? mo : 1) - 1, groups[2] ? d : 1)
  date.setHours(h, mi, s, 0)
  return date
}

function toDate(value: DateInput | null | undefined): Date {
  if (value === undefined || value === null || value === '') return new Date()
  if (value instanceof Date) return value
  if (typeof value === 'number') return new Date(value)
  return parse(value)
}

function isValid(date: Date): boolean {
  return !Number.isNaN(date.getTime())
}

function two(n: number): string {
  return n < 10 ? `0${n}` : String(n)
}

function dateStr(pattern?: string, date?: DateInput | null): string {
  const when = toDate(date)
  if (!isValid(when)) return ''
  const day = when.getDay()
  const tokens: Record<string, string> = {
    yyyy: String(when.getFullYear()),
    mm: two(when.getMonth() + 1),
    dd: two(when.getDate()),
    HH: two(when.getHours()),
    MM: two(when.getMinutes()),
    SS: two(when.getSeconds()),
    w: day === 0 ? '日' : numTurnText(day),
  }
  return (pattern || DEFAULT_PATTERN).replace(/yyyy|mm|dd|HH|MM|SS|w/g, (t) => tokens[t])
}

function format(text: string): string {
  const when = parse(text)
  if (!isValid(when)) return ''
  const age = Date.now() - when.getTime()
  if (age < DAY) return humanize(age)
  return dateStr('yyyy/mm/dd-HH:MM:SS', when)
}

function compareTime(a: DateInput, b: DateInput): number {
  return toDate(a).getTime() - toDate(b).getTime()
}

function getTargetDate(days: number, base?: DateInput | null, kind = 'str', pattern?: string): string | number | Date {
  if (typeof days !== 'number' || Number.isNaN(days)) return 0
  const from = base === 0 ? new Date() : toDate(base)
  const target = from.getTime() + days * DAY
  if (kind === 'str') return dateStr(pattern, target)
  if (kind === 'num') return target
  return new Date(target)
}

export const dateUtils = {
  UNITS,
  humanize,
  format,
  parse,
  compareTime,
  dateStr,
  getTargetDate,
}

// ---------------------------------------------------------------- numbers

const NUMERALS = ['0', '一', '二', '三', '四', '五', '六', '七', '八', '九']

/** Chinese numeral of a whole number 0 to 99 (10 is "一十"). */
export function numTurnText(n: number): string {
  if (n > 99) return '暂不支持大于99的数字转换'
  if (!Number.isInteger(n) || n < 0) return ''
  const text = String(n).replace(/\d/g, (d) => NUMERALS[Number(d)])
  if (text.length !== 2) return text
  return text[1] === '0' ? `${text[0]}十` : `${text[0]}十${text[1]}`
}

// Plain decimal text of a non-negative finite number (no exponent).
function plainDecimal(abs: number): string {
  const text = String(abs)
  if (!/e/i.test(text)) return text
  const [mantissa, exp] = text.toLowerCase().split('e')
  const [int, frac = ''] = mantissa.split('.')
  const digits = int + frac
  const point = int.length + Number(exp)
  if (point <= 0) return `0.${'0'.repeat(-point)}${digits}`
  if (point >= digits.length) return digits + '0'.repeat(point - digits.length)
  return `${digits.slice(0, point)}.${digits.slice(point)}`
}

/**
 * Round to `decimals` places, ties away from zero, on the number's decimal
 * text rather than its binary value, so 1.005 gives 1.01 and 0.125 gives 0.13.
 * Anything that is not a number (numeric texts included) gives 0.
 */
export function decimalRound(value: number, decimals: number): number {
  if (typeof value !== 'number' || typeof decimals !== 'number') return 0
  if (!Number.isFinite(value) || !Number.isFinite(decimals)) return 0
  const places = Math.min(100, Math.max(0, Math.trunc(decimals)))
  const [int, frac = ''] = plainDecimal(Math.abs(value)).split('.')
  if (frac.length <= places) return value
  let scaled = BigInt(int + frac.slice(0, places))
  if (frac.charCodeAt(places) >= 53 /* "5" */) scaled += 1n
  const digits = scaled.toString().padStart(places + 1, '0')
  const text = places === 0 ? digits : `${digits.slice(0, -places)}.${digits.slice(-places)}`
  const result = Number(text)
  return value < 0 && result !== 0 ? -result : result
}

/** "HH:MM:SS" of a number of seconds; hours may run past 99. */
export function formatTime<T>(seconds: T): string | T {
  if (typeof seconds !== 'number' || Number.isNaN(seconds) || seconds < 0) return seconds
  const whole = Math.floor(seconds)
  const hours = Math.floor(whole / 3600)
  const minutes = Math.floor((whole % 3600) / 60)
  return [hours, minutes, whole % 60].map(two).join(':')
}

export interface LocationParts {
  longitude: [string, string]
  latitude: [string, string]
}

function splitAtTwo(value: number | string): [string, string] {
  const n = typeof value === 'string' ? parseFloat(value) : value
  const [int, frac] = decimalRound(n, 2).toFixed(2).split('.')
  return [int, frac]
}

export function formatLocation(longitude: number | string, latitude: number | string): LocationParts {
  return { longitude: splitAtTwo(longitude), latitude: splitAtTwo(latitude) }
}

// ---------------------------------------------------------------- geocoding

export interface GeocodeInput {
  address?: string
  latitude?: number | string
  longitude?: number | string
}

export interface AddressComponent {
  province: string
  city: string | string[]
  district: string | string[]
  [key: string]: unknown
}

export interface Regeocode {
  formatted_address?: string
  addressComponent: AddressComponent
}

export interface Geocode {
  location: string
  formatted_address: string
  province: string
  city: string | string[]
  district: string | string[]
  [key: string]: unknown
}

interface GeocodeAnswer {
  status?: string | number
  geocodes?: Geocode[]
  regeocode?: Regeocode
}

function serviceUrl(path: string): string {
  const base = config.amapBaseUrl
  return base.endsWith('/') || base === '' ? base + path : `${base}/${path}`
}

// a coordinate counts when it is given and not 0 (0 or "0": no fix)
function isCoordinate(value: number | string | undefined): boolean {
  return value !== undefined && value !== null && value !== '' && Number(value) !== 0
}

export type GeocodeOutcome = { ok: true; result: Geocode[] | Regeocode } | { ok: false }

/**
 * The geocoding lookup in a form that also reports failure: it settles with
 * the service's result on a successful answer, and as not done on any other
 * answer, a transport failure, or when there is nothing to ask.
 */
export function geocodeOutcome(input: GeocodeInput): Promise<GeocodeOutcome> {
  return new Promise((resolve) => {
    const { address, latitude, longitude } = input || {}
    let url: string
    let data: Record<string, string>
    if (isCoordinate(latitude) && isCoordinate(longitude)) {
      url = serviceUrl('v3/geocode/regeo')
      data = { key: config.amapKey, location: `${longitude},${latitude}` }
    } else if (address) {
      url = serviceUrl('v3/geocode/geo')
      data = { key: config.amapKey, address }
    } else {
      resolve({ ok: false })
      return
    }
    kit.net.request({
      url,
      method: 'GET',
      data,
      success(res) {
        const body = res.data as GeocodeAnswer | null
        if (res.statusCode !== 200 || !body || typeof body !== 'object' || String(body.status) !== '1') {
          resolve({ ok: false })
          return
        }
        if ('geocodes' in body && body.geocodes) resolve({ ok: true, result: body.geocodes })
        else if (body.regeocode) resolve({ ok: true, result: body.regeocode })
        else resolve({ ok: false })
      },
      fail() {
        resolve({ ok: false })
      },
    })
  })
}

/**
 * Coordinates (GCJ-02) to address parts, or an address to its matches,
 * through the public geocoding service. Resolves only on a successful
 * answer; any failure leaves the promise pending, and the caller keeps what
 * it showed before.
 */
export function parsingLocationInfo(input: GeocodeInput): Promise<Geocode[] | Regeocode> {
  return new Promise((resolve) => {
    void geocodeOutcome(input).then((outcome) => {
      if (outcome.ok) resolve(outcome.result)
    })
  })
}

// ---------------------------------------------------------------- small utilities

/** A whole number from min to max inclusive, or 0 for bounds out of order. */
export function randomInt(min: number, max: number): number {
  if (min >= 0 && max > 0 && max >= min) return Math.floor(Math.random() * (max - min + 1) + min)
  return 0
}

type Gdata = Record<string, unknown>

const gdata: Gdata = {
  obj: { info: { uname: 'quorvel' } },
  currentTabInfo: { option: 1 },
}

// A path step may only name an own member: "__proto__" and the like never
// reach the prototypes.
const UNSAFE_STEP = new Set(['__proto__', 'prototype', 'constructor'])

function steps(path: string): string[] | null {
  const parts = String(path).split('.')
  return parts.some((p) => UNSAFE_STEP.has(p)) ? null : parts
}

function isRecord(v: unknown): v is Gdata {
  return typeof v === 'object' && v !== null
}

export function getGdata(path: string): unknown {
  const parts = steps(path)
  if (!parts) return undefined
  let node: unknown = gdata
  for (const p of parts) {
    if (!isRecord(node) || !Object.prototype.hasOwnProperty.call(node, p)) return undefined
    node = node[p]
  }
  return node
}

export function setGdata(path: string, value: unknown): void {
  const parts = steps(path)
  if (!parts) return
  let node: Gdata = gdata
  for (const p of parts.slice(0, -1)) {
    const next = Object.prototype.hasOwnProperty.call(node, p) ? node[p] : undefined
    if (!isRecord(next)) node[p] = {}
    node = node[p] as Gdata
  }
  node[parts[parts.length - 1]] = value
}

export interface BrowserInfo {
  system: string
  systemVs: string
  platform: string
  engine: string
  engineVs: string
  supporter: string
  supporterVs: string
  shell?: string
  shellVs?: string
}

const UNKNOWN = 'unknow'

function version(ua: string, pattern: RegExp): string {
  const found = ua.match(pattern)
  if (!found) return UNKNOWN
  return found[0].replace(/[^0-9_.]/g, '').replace(/_/g, '.')
}

function windowsVersion(ua: string): string {
  const table: [RegExp, string][] = [
    [/windows nt 5\.0|windows 2000/, '2000'],
    [/windows nt 5\.1|windows xp/, 'xp'],
    [/windows nt 5\.2|windows 2003/, '2003'],
    [/windows nt 6\.0|windows vista/, 'vista'],
    [/windows nt 6\.1|windows 7/, '7'],
    [/windows nt 6\.2|windows 8(?!\.)/, '8'],
    [/windows nt 6\.3|windows 8\.1/, '8.1'],
    [/windows nt 10\.0|windows 10/, '10'],
  ]
  return table.find(([re]) => re.test(ua))?.[1] ?? UNKNOWN
}

/** What the web view's user agent says about system, engine, browser and shell. */
export function BrowserType(userAgent: string = typeof navigator === 'undefined' ? '' : navigator.userAgent): BrowserInfo {
  const ua = userAgent.toLowerCase()
  const has = (re: RegExp) => re.test(ua)

  let system = UNKNOWN
  if (has(/windows|win32|win64|wow32|wow64/)) system = 'windows'
  else if (has(/macintosh|macintel/)) system = 'macos'
  else if (has(/x11/)) system = 'linux'
  else if (has(/android|adr/)) system = 'android'
  else if (has(/ios|iphone|ipad|ipod|iwatch/)) system = 'ios'

  let systemVs = UNKNOWN
  if (system === 'windows') systemVs = windowsVersion(ua)
  else if (system === 'macos') systemVs = version(ua, /os x [\d._]+/)
  else if (system === 'android') systemVs = version(ua, /android [\d._]+/)
  else if (system === 'ios') systemVs = version(ua, /os [\d._]+/)

  let platform = UNKNOWN
  if (system === 'windows' || system === 'macos' || system === 'linux') platform = 'desktop'
  else if (system === 'android' || system === 'ios' || has(/mobile/)) platform = 'mobile'

  let engine = UNKNOWN
  let supporter = UNKNOWN
  if (has(/applewebkit/)) {
    engine = 'webkit'
    if (has(/edge/)) supporter = 'edge'
    else if (has(/opr/)) supporter = 'opera'
    else if (has(/chrome/)) supporter = 'chrome'
    else if (has(/safari/)) supporter = 'safari'
  } else if (has(/gecko/) && has(/firefox/)) {
    engine = 'gecko'
    supporter = 'firefox'
  } else if (has(/presto/)) {
    engine = 'presto'
    supporter = 'opera'
  } else if (has(/trident|compatible|msie/)) {
    engine = 'trident'
    supporter = 'iexplore'
  }

  const engineVersions: Record<string, RegExp> = {
    webkit: /applewebkit\/[\d._]+/,
    gecko: /gecko\/[\d._]+/,
    presto: /presto\/[\d._]+/,
    trident: /trident\/[\d._]+/,
  }
  const supporterVersions: Record<string, RegExp> = {
    chrome: /chrome\/[\d._]+/,
    safari: /version\/[\d._]+/,
    firefox: /firefox\/[\d._]+/,
    opera: /opr\/[\d._]+/,
    iexplore: /(msie [\d._]+)|(rv:[\d._]+)/,
    edge: /edge\/[\d._]+/,
  }
  const info: BrowserInfo = {
    system,
    systemVs,
    platform,
    engine,
    engineVs: engineVersions[engine] ? version(ua, engineVersions[engine]) : UNKNOWN,
    supporter,
    supporterVs: supporterVersions[supporter] ? version(ua, supporterVersions[supporter]) : UNKNOWN,
  }

  const shells: [RegExp, string, RegExp | null][] = [
    [/micromessenger/, 'wechat', /micromessenger\/[\d._]+/],
    [/qqbrowser/, 'qq', /qqbrowser\/[\d._]+/],
    [/ucbrowser/, 'uc', /ucbrowser\/[\d._]+/],
    [/qihu 360se/, '360', null],
    [/2345explorer/, '2345', /2345explorer\/[\d._]+/],
    [/metasr/, 'sougou', null],
    [/lbbrowser/, 'liebao', null],
    [/maxthon/, 'maxthon', /maxthon\/[\d._]+/],
  ]
  const shell = shells.find(([re]) => has(re))
  if (shell) {
    info.shell = shell[1]
    info.shellVs = shell[2] ? version(ua, shell[2]) : UNKNOWN
  }
  return info
}

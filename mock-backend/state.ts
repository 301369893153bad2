// In-memory records of the stand-in. Every area module defines its own
// collections here with a seed function; a reset runs every seed again, so a
// test starts from the fixtures whatever the previous one changed.
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { join } from 'node:path'

const fixturesDir = fileURLToPath(new URL('./fixtures/', import.meta.url))

/** A fresh copy of mock-backend/fixtures/<name>.json. */
export function fixture<T>(name: string): T {
  return JSON.parse(readFileSync(join(fixturesDir, `${name}.json`), 'utf8')) as T
}

export interface Collection<T> {
  readonly name: string
  get(): T
  set(value: T): void
}

export interface DefineOptions<T> {
  /**
   * Turns a whole value handed to the seed or patch route into the stored
   * value (e.g. hashes a clear password). It must accept its own output.
   */
  normalise?: (input: unknown) => T
}

interface Entry {
  seed: () => unknown
  value: unknown
  normalise?: (input: unknown) => unknown
}

export class StateError extends Error {}

type PlainRecord = Record<string, unknown>

function isPlainRecord(v: unknown): v is PlainRecord {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

function kindOf(v: unknown): string {
  return Array.isArray(v) ? 'array' : v === null ? 'null' : typeof v
}

/** Merge `patch` into `target` in place: records merge key by key, anything else replaces. */
function deepMerge(target: PlainRecord, patch: PlainRecord): void {
  for (const [key, value] of Object.entries(patch)) {
    if (key === '__proto__' || key === 'constructor' || key === 'prototype') continue
    const current = target[key]
    if (isPlainRecord(current) && isPlainRecord(value)) deepMerge(current, value)
    else target[key] = value
  }
}

/** Loose match: 1 and "1" are the same, as the backend's flags are. */
function matches(record: unknown, where: PlainRecord): boolean {
  if (!isPlainRecord(record)) return false
  return Object.entries(where).every(([k, v]) => String(record[k]) === String(v))
}

export class State {
  private readonly entries = new Map<string, Entry>()

  define<T>(name: string, seed: () => T, options: DefineOptions<T> = {}): Collection<T> {
    if (this.entries.has(name)) throw new StateError(`collection "${name}" is defined twice`)
    const entry: Entry = { seed, value: seed(), normalise: options.normalise }
    this.entries.set(name, entry)
    return {
      name,
      get: () => entry.value as T,
      set: (value: T) => {
        entry.value = value
      },
    }
  }

  /**
   * A handle on a collection another area module defines. It resolves the
   * name on every use, so it works whatever order the modules register in;
   * using it before the collection exists throws.
   */
  collection<T>(name: string): Collection<T> {
    return {
      name,
      get: () => this.entry(name).value as T,
      set: (value: T) => {
        this.entry(name).value = value
      },
    }
  }

  names(): string[] {
    return [...this.entries.keys()].sort()
  }

  has(name: string): boolean {
    return this.entries.has(name)
  }

  /** Run every seed again. */
  reset(): void {
    for (const entry of this.entries.values()) entry.value = entry.seed()
  }

  /** A copy of a collection's value, for the control routes. */
  read(name: string): unknown {
    return structuredClone(this.entry(name).value)
  }

  /** Replace a collection's value; it must be of the same kind (list, record …) as its seed. */
  replace(name: string, input: unknown): void {
    const entry = this.entry(name)
    const value = entry.normalise ? entry.normalise(input) : input
    const expected = kindOf(entry.seed())
    if (kindOf(value) !== expected) {
      throw new StateError(`collection "${name}" holds a ${expected}, not a ${kindOf(value)}`)
    }
    entry.value = value
  }

  /**
   * Merge `set` into the records of a list collection that match `where`
   * (every record when `where` is empty), or into a record collection.
   * Returns how many records changed.
   */
  patch(name: string, where: PlainRecord, set: PlainRecord): number {
    const entry = this.entry(name)
    const value = entry.value
    if (Array.isArray(value)) {
      let count = 0
      value.forEach((record: unknown, i: number) => {
        if (!matches(record, where)) return
        const next = structuredClone(record) as PlainRecord
        deepMerge(next, structuredClone(set))
        value[i] = next
        count += 1
      })
      if (entry.normalise) entry.value = entry.normalise(value)
      return count
    }
    if (isPlainRecord(value)) {
      deepMerge(value, structuredClone(set))
      if (entry.normalise) entry.value = entry.normalise(value)
      return 1
    }
    throw new StateError(`collection "${name}" cannot be patched`)
  }

  private entry(name: string): Entry {
    const entry = this.entries.get(name)
    if (!entry) throw new StateError(`no collection "${name}"`)
    return entry
  }
}

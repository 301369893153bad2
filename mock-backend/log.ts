// The stand-in's one log line printer. Values under names that may carry a
// secret are masked, and request lines carry the path only (queries may hold
// tokens), so no password, token or order string reaches the output.

const SECRET_KEY = /pass|pwd|token|session|secret|sign|orderstr|orderinfo|code$/i

export type LogFields = Record<string, unknown>

export function maskSecrets(value: unknown, depth = 0): unknown {
  if (depth > 6 || value === null || typeof value !== 'object') return value
  if (Array.isArray(value)) return value.map((v) => maskSecrets(v, depth + 1))
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(value)) out[k] = SECRET_KEY.test(k) ? '***' : maskSecrets(v, depth + 1)
  return out
}

export interface Logger {
  (msg: string, fields?: LogFields): void
}

export function createLogger(quiet: boolean, sink: (line: string) => void = (l) => console.log(l)): Logger {
  return (msg, fields) => {
    if (quiet) return
    sink(fields ? `[stand-in] ${msg} ${JSON.stringify(maskSecrets(fields))}` : `[stand-in] ${msg}`)
  }
}

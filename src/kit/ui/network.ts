// Network status from navigator.onLine and, where the browser has it, the
// Network Information API.

interface ConnectionInfo extends EventTarget {
  type?: string
  effectiveType?: string
}

function connection(): ConnectionInfo | undefined {
  return (navigator as Navigator & { connection?: ConnectionInfo }).connection
}

/** "none" offline; "wifi", "ethernet", "2g" … "4g" when the browser tells; else "unknown" */
export function currentNetworkType(): string {
  // Tested against false, so a browser that leaves onLine undefined is not reported as offline.
  if (navigator.onLine === false) return 'none'
  const c = connection()
  // The link type goes before the speed class: wifi with effectiveType "4g" gives "wifi", while
  // type "cellular" with "slow-2g" falls through to the switch and gives "2g".
  if (c?.type === 'wifi' || c?.type === 'ethernet') return c.type
  if (c?.type === 'none') return 'none'
  switch (c?.effectiveType) {
    case 'slow-2g':
    case '2g':
      return '2g'
    case '3g':
      return '3g'
    case '4g':
      return '4g'
    default:
      return 'unknown'
  }
}

export function getNetworkType(): Promise<{ networkType: string }> {
  return Promise.resolve({ networkType: currentNetworkType() })
}

export function onNetworkStatusChange(cb: (r: { isConnected: boolean; networkType: string }) => void): () => void {
  const report = (): void => {
    const networkType = currentNetworkType()
    // "unknown" counts as connected; only "none" does not. The callback first runs on an event,
    // not on subscribing, and may repeat an unchanged state.
    cb({ isConnected: networkType !== 'none', networkType })
  }
  // Held for the unsubscribe function, so the listener is removed from the same object it was
  // added to.
  const c = connection()
  window.addEventListener('online', report)
  window.addEventListener('offline', report)
  c?.addEventListener?.('change', report)
  return () => {
    window.removeEventListener('online', report)
    window.removeEventListener('offline', report)
    c?.removeEventListener?.('change', report)
  }
}

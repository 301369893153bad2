// The detail page's point until the device gives a real fix (a setting).
const envNumber = (name: string, fallback: number): number => {
  const v: unknown = import.meta.env[name]
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : fallback
}

/** VITE_TASK_DETAIL_LONGITUDE / VITE_TASK_DETAIL_LATITUDE */
export function detailDefaultPlace(): { longitude: number; latitude: number } {
  return { longitude: envNumber('VITE_TASK_DETAIL_LONGITUDE', 112.981731), latitude: envNumber('VITE_TASK_DETAIL_LATITUDE', 28.236948) }
}

export const UPLOAD_VERIFY_PAGE = '/pages/task/upload-verify/upload-verify'

// Object URLs the kit handed out (chosen images, exported canvases,
// downloads) with the Blob behind each, so an upload can send the file itself
// under its own name instead of fetching the URL back.
const files = new Map<string, Blob>()

export function createTempFile(blob: Blob): string {
  const url = URL.createObjectURL(blob)
  files.set(url, blob)
  return url
}

export function tempFile(url: string): Blob | undefined {
  return files.get(url)
}

export function releaseTempFile(url: string): void {
  files.delete(url)
  URL.revokeObjectURL(url)
}

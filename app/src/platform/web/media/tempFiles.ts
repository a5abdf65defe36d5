// Temporary files of this page session: object addresses that an <img> can show, with the
// file's type at the end of the name so callers can tell a picture from a data answer.

const blobs = new Map<string, Blob>()
let count = 0

const TYPES: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/webp': 'webp',
  'image/gif': 'gif',
  'image/svg+xml': 'svg',
  'application/json': 'json',
}

export function extensionOf(mime: string): string {
  const type = mime.split(';')[0].trim().toLowerCase()
  return TYPES[type] ?? (type.includes('json') ? 'json' : 'bin')
}

/** Keeps the file and answers its path: "blob:…#tmp3.png" (the fragment does not change what loads). */
export function keep(blob: Blob): string {
  count += 1
  const path = `${URL.createObjectURL(blob)}#tmp${count}.${extensionOf(blob.type)}`
  blobs.set(path, blob)
  return path
}

export function blobOf(path: string): Blob | undefined {
  return blobs.get(path)
}

// Picked files are handed around as local paths, as on a phone. In the
// browser a path is an object URL; this registry keeps the File behind it so
// that uploads send the real file with its name and type.

const files = new Map<string, File | Blob>()

export function registerFile(file: File | Blob): string {
  const path = URL.createObjectURL(file)
  files.set(path, file)
  return path
}

export async function fileAt(path: string): Promise<Blob> {
  const known = files.get(path)
  if (known) return known
  const res = await fetch(path)
  if (!res.ok) throw new Error(`file not readable: ${path}`)
  return res.blob()
}

export function fileNameAt(path: string): string {
  const known = files.get(path)
  if (known && 'name' in known && known.name) return known.name
  return path.split(/[/?#]/).filter(Boolean).pop() ?? 'file'
}

export function releaseFile(path: string): void {
  if (files.delete(path)) URL.revokeObjectURL(path)
}

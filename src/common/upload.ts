// The upload helper: turns a local picture into an address on the static file host.
import { api } from '@/api'
import type { UploadedFile } from '@/api/commonTypes'

/** A picture already on the static file host (an http or https address) is never sent again. */
export function isRemoteAddress(path: string): boolean {
  return /^https?:\/\//i.test(path)
}

/** The "id" the upload names its file with: now in milliseconds plus a random 65536..131071. */
export function uploadId(now: number = Date.now(), random: number = Math.random()): number {
  return now + Math.floor(65536 * (1 + random))
}

/** Fails with the pipeline's failure (already shown), so callers only clear their loading state. */
export async function uploadFile(filePath: string): Promise<UploadedFile> {
  if (isRemoteAddress(filePath)) return { url: filePath }
  const res = await api.common.Upload({
    filePath,
    name: 'file',
    formData: { id: uploadId(), app: 'agent' },
  })
  // Some hosts answer the address itself rather than a record holding it.
  return typeof res.data === 'string' ? { url: res.data } : res.data
}

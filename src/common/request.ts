import type { OperationDef } from '@/api/catalogue'
import type { CallOptions, Envelope, UploadOptions } from '@/api/types'

/**
 * Sends one operation through the request pipeline: headers, agent sub-channel, token, public
 * parameters, sort, sign; then judges the answer. Completes with the envelope on code 200 and
 * fails otherwise (the failure has already been shown to the player).
 */
export async function request(def: OperationDef, options?: CallOptions | UploadOptions): Promise<Envelope> {
  void def
  void options
  throw new Error('request pipeline not built yet')
}

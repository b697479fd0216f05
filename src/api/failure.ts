// The one failure value a call rejects with: the request pipeline has already shown it to the player
// (its toast, or the login page for an ended session). A page catches this and nothing else around a
// call; any other error is a fault of the app and goes on.
import type { Envelope } from './types'

export type FailureKind = 'network' | 'http' | 'code' | 'session'

/** The one failure value callers receive; the player has already seen its toast. */
export class RequestFailure extends Error {
  readonly kind: FailureKind
  readonly status?: number
  readonly envelope?: Envelope
  readonly body?: unknown

  constructor(
    kind: FailureKind,
    message: string,
    extra: { status?: number; envelope?: Envelope; body?: unknown } = {},
  ) {
    super(message)
    this.name = 'RequestFailure'
    this.kind = kind
    this.status = extra.status
    this.envelope = extra.envelope
    this.body = extra.body
  }

  /** The server's code, when an envelope came back. */
  get code(): number | undefined {
    return this.envelope?.code
  }
}

export function isRequestFailure(e: unknown): e is RequestFailure {
  return e instanceof RequestFailure
}

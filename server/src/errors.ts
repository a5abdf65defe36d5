/**
 * Refusals that services and routes throw alike; the HTTP layer turns each into the envelope
 * with its code and message. The app gives some codes a meaning of their own (0 and 333 quiet,
 * 404 handled with a message, 405 sign in again), so our own failures use codes it simply shows.
 */
export const Code = {
  ok: 200,
  /** a result without success that the screen handles itself, no message */
  quiet: 0,
  /** bad input or a refused request: the app shows msg */
  invalid: 400,
  /** too many requests (SMS limits) */
  tooMany: 429,
  signIn: 405,
  internal: 500,
  /** the database is away for a moment: try again later */
  busy: 503,
} as const

/** Thrown anywhere in a handler to answer status false with this code and message. */
export class ApiError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message)
  }
}

export const invalid = (msg: string) => new ApiError(Code.invalid, msg)
export const signInRequired = () => new ApiError(Code.signIn, '请先登录')
export const goodsNotFound = () => new ApiError(Code.quiet, '商品不存在')

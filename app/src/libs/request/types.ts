/** The envelope of every server answer. */
export interface ApiResponse<T = unknown> {
  status: unknown
  code?: unknown
  msg?: string
  data: T
}

/**
 * A call is delivered (an answer the caller inspects: test `status` before `data`) or
 * refused (`null`: the client has already said what there was to say; callers only clean up).
 */
export type Delivery<T> = ApiResponse<T> | null

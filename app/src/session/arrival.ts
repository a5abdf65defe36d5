// Where the answer behind one part of a screen stands, so that a screen never passes off its
// initial values (zeros, "未登录", an empty list) as the server's answer.

/**
 * "idle": nothing asked (a guest); "loading": asked, nothing come yet; "failed": refused before
 * any answer came; "ready": an answer came — it stays on screen through later refreshes, failed or not.
 */
export type Arrival = 'idle' | 'loading' | 'failed' | 'ready'

/** What a figure shows until its answer came: never a number the server did not send. */
export const NO_FIGURE = '--'

/**
 * Runs one load of a part and keeps `holder[key]` up to date. `load` resolves true when its
 * answer was taken, false when refused, undefined when a newer load of the same part has taken
 * over (the newer one settles the part).
 */
export async function track<K extends string>(
  holder: Record<K, Arrival>,
  key: K,
  load: () => Promise<boolean | undefined>,
): Promise<boolean | undefined> {
  if (holder[key] !== 'ready') holder[key] = 'loading'
  let taken: boolean | undefined = false
  try {
    taken = await load()
  } finally {
    // a load that threw is a refusal too: no spinner is left turning for it
    if (taken === true) holder[key] = 'ready'
    else if (taken === false && holder[key] !== 'ready') holder[key] = 'failed'
  }
  return taken
}

/** A figure as the server sent it once its part came (`orEmpty` for absent fields), else "--". */
export function figure(value: unknown, arrival: Arrival): string {
  if (arrival !== 'ready') return NO_FIGURE
  return value === undefined || value === null ? '' : String(value)
}

/** Every part back to "nothing asked": the credential went (a 405) while the answers were on their way. */
export function forgetAll<K extends string>(holder: Record<K, Arrival>): void {
  for (const key of Object.keys(holder) as K[]) holder[key] = 'idle'
}

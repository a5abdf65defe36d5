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
 * over (the newer one settles the part). `quiet` is for screens whose refused answer leaves
 * them as they were: the part goes back to 'idle' (its initial values, no retry) instead of 'failed'.
 */
export async function track<K extends string>(
  holder: Record<K, Arrival>,
  key: K,
  load: () => Promise<boolean | undefined>,
  { quiet = false }: { quiet?: boolean } = {},
): Promise<boolean | undefined> {
  if (holder[key] !== 'ready') holder[key] = 'loading'
  let taken: boolean | undefined = false
  try {
    taken = await load()
  } finally {
    // a load that threw is a refusal too: no spinner is left turning for it
    if (taken === true) holder[key] = 'ready'
    else if (taken === false && holder[key] !== 'ready') holder[key] = quiet ? 'idle' : 'failed'
  }
  return taken
}

/**
 * A figure as the screen holds it (`orEmpty` for absent fields: the server's answer, or the
 * initial value where nothing was asked or a quiet refusal left it); "--" while its answer is on
 * the way or after a refusal that offers a retry.
 */
export function figure(value: unknown, arrival: Arrival): string {
  if (arrival === 'loading' || arrival === 'failed') return NO_FIGURE
  return value === undefined || value === null ? '' : String(value)
}

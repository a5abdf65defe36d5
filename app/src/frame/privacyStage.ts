// The consent's steps, apart from its texts: the start needs the steps, only the prompt the texts.

export type PrivacyStage = 'first' | 'second' | 'accepted' | 'exited'

/** first → refuse → second → refuse → exited; accept at either stage starts the app. */
export function nextStage(stage: PrivacyStage, choice: 'accept' | 'refuse'): PrivacyStage {
  if (choice === 'accept') return 'accepted'
  return stage === 'first' ? 'second' : 'exited'
}

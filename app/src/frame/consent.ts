/** The privacy terms' version: raised when they change, and every phone is asked again. */
export const privacyVersion = '1'

/**
 * The settings the app is built with. Vite puts every variable of its prefix into the bundle,
 * and the server's settings share the LUMORA_ prefix (keys and secrets among them), so a build
 * run beside the server (npm start) keeps only these.
 */
export const APP_BUILD_SETTINGS = [
  'LUMORA_API_HOST',
  'LUMORA_IMAGE_HOST',
  'LUMORA_SITE_HOST',
  'LUMORA_GMCP_VIDEOS',
  'LUMORA_WECHAT',
  'LUMORA_WECHAT_APPID',
] as const

/** Removes every other LUMORA_ setting from the environment the build reads. */
export function keepAppBuildSettings(env: NodeJS.ProcessEnv): void {
  const keep = new Set<string>(APP_BUILD_SETTINGS)
  for (const name of Object.keys(env)) if (name.startsWith('LUMORA_') && !keep.has(name)) delete env[name]
}

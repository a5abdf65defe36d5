/**
 * The package a page folder ships in: one chunk per package, and the loader fetches one
 * module per package, so both follow this rule. null: the entry page, in the first bundle.
 */
export function packageOfFolder(pkg: string, folder: string): string | null {
  if (pkg === 'pages' && folder === 'index') return null
  // the campaign's pages bring the region picker and its table: login and goods detail,
  // which share the "pages" package, must not download them
  if (pkg === 'pages' && folder.startsWith('gmcp')) return 'pages-gmcp'
  return pkg
}

/** "/pages-goods/type/type" → "pages-goods"; undefined for an address outside the packages. */
export function packageOfAddress(address: string): string | null | undefined {
  const m = /^\/(pages(?:-[a-z]+)?)\/([^/]+)\//.exec(address)
  return m ? packageOfFolder(m[1], m[2]) : undefined
}

import { pageTable } from '@/kit/pageTable'

// the main package's pages, in its own chunk: the entry page ships in the first bundle and the
// campaign's pages have their own package
export default pageTable(
  import.meta.glob(['../*/*.vue', '!../index/*', '!../gmcp*/*'], { eager: true }),
  import.meta.glob(['../*/*.ts', '!../*/*.test.ts', '!../index/*', '!../gmcp*/*', '!../package/*'], { eager: true }),
)

import { pageTable } from '@/kit/pageTable'

// this package's pages, in its own chunk: the loader asks for this one module
export default pageTable(
  import.meta.glob('../*/*.vue', { eager: true }),
  import.meta.glob(['../*/*.ts', '!../*/*.test.ts', '!../package/*'], { eager: true }),
)

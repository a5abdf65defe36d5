import { pageTable } from '@/kit/pageTable'

// the campaign's pages, in their own chunk with the region picker
export default pageTable(
  import.meta.glob('../gmcp*/*.vue', { eager: true }),
  import.meta.glob(['../gmcp*/*.ts', '!../*/*.test.ts', '!../gmcp-package/*'], { eager: true }),
)

// Sums Vitest JSON reports into the one plain closing line CI reads.
import { readFileSync } from 'node:fs'

let passed = 0
let failed = 0
let skipped = 0
let missing = 0
for (const file of process.argv.slice(2)) {
  try {
    const report = JSON.parse(readFileSync(file, 'utf8'))
    passed += report.numPassedTests ?? 0
    failed += report.numFailedTests ?? 0
    skipped += (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0)
  } catch {
    missing += 1
  }
}
if (missing) console.log(`${missing} report(s) missing: a suite did not run`)
console.log(`${passed} passed, ${failed} failed, ${skipped} skipped`)
process.exit(failed || missing ? 1 : 0)

// Sums every suite's results into one closing line: "N passed, N failed", in the folder and those inside it
// (CI keeps each run's results in a folder of its own).
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

const dir = process.argv[2] ?? 'test-results';
const status = Number(process.argv[3] ?? 0);
let passed = 0;
let failed = 0;

function countPlaywright(suites) {
  for (const suite of suites ?? []) {
    for (const spec of suite.specs ?? []) {
      for (const t of spec.tests ?? []) {
        const status = t.results?.at(-1)?.status;
        if (status === 'skipped') continue;
        if (t.status === 'expected' || t.status === 'flaky') passed++;
        else failed++;
      }
    }
    countPlaywright(suite.suites);
  }
}

const files = existsSync(dir) ? readdirSync(dir, { recursive: true, withFileTypes: true }) : [];
for (const entry of files.filter((found) => found.isFile())) {
  const file = entry.name;
  const text = readFileSync(path.join(entry.parentPath, file), 'utf8');
  if (file.endsWith('-jest.json')) {
    const report = JSON.parse(text);
    passed += report.numPassedTests;
    failed += report.numFailedTests;
    // A suite that failed to load has no failed test but did not pass either.
    failed += report.testResults.filter((r) => r.status === 'failed' && r.assertionResults.length === 0).length;
  } else if (file.endsWith('-junit.xml')) {
    const cases = text.match(/<testcase\b[^>]*?(\/>|>[\s\S]*?<\/testcase>)/g) ?? [];
    for (const c of cases) {
      if (/<skipped\b/.test(c)) continue;
      if (/<failure\b|<error\b/.test(c)) failed++;
      else passed++;
    }
  } else if (file === 'e2e.json') {
    const report = JSON.parse(text);
    countPlaywright(report.suites);
    failed += (report.errors ?? []).length;
  }
}

// A run that failed before any suite could report (install, type check, lint, build) still failed.
if (status !== 0 && failed === 0) failed = 1;
console.log(`${passed} passed, ${failed} failed`);

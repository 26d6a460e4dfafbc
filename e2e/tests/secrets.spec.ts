import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { expect, test } from '@playwright/test';

const repoRoot = path.resolve(__dirname, '..', '..');
// The demo password is also the coach demo's project id, so only its uses as a password count:
// beside a password key or an e-mail address, on one line.
const DEMO_PASSWORD_USES = [
  /(?:pass(?:word)?|senha)\w*["']?\s*[:=,]\s*["'`]velko-demo["'`]/i,
  /@velko\.edu\S*["'`]\s*[,/]\s*["'`]velko-demo["'`]/,
];
const usesDemoPassword = (text: string) =>
  text.split('\n').some((line) => DEMO_PASSWORD_USES.some((use) => use.test(line)));

interface Finding {
  readonly file: string;
  readonly what: string;
}

const PATTERNS: readonly { what: string; pattern: RegExp }[] = [
  // the marker followed by key material; code that looks for the marker is no key
  { what: 'a PEM private key', pattern: /-----BEGIN (?:[A-Z0-9]+ )*PRIVATE KEY-----(?:\s|\\n)*[A-Za-z0-9+/]{60,}/ },
  { what: 'a service-account key', pattern: /"private_key"\s*:\s*"-----BEGIN/ },
  {
    what: 'a service-account key file',
    pattern: /"type"\s*:\s*"service_account"[\s\S]{0,4000}"private_key_id"\s*:\s*"[0-9a-f]{20,}"/,
  },
  { what: 'a JSON web token', pattern: /\beyJ[A-Za-z0-9_-]{10,}\.eyJ[A-Za-z0-9_-]{10,}\.[A-Za-z0-9_-]{10,}/ },
  { what: 'an AWS access key', pattern: /\bAKIA[0-9A-Z]{16}\b/ },
  { what: 'a Google API key', pattern: /\bAIza[0-9A-Za-z_-]{35}\b/ },
];

/** Hex runs long enough to be a key or token; runs of few distinct digits (000…, AAA…) are no secret. */
function longHexTokens(text: string, minLength: number): string[] {
  const runs = text.match(new RegExp(`(?<![0-9A-Za-z])[0-9a-fA-F]{${minLength},}(?![0-9A-Za-z])`, 'g')) ?? [];
  return runs.filter((run) => new Set(run.toLowerCase()).size >= 8);
}

function scan(file: string, text: string, hexMinLength: number): Finding[] {
  const found: Finding[] = [];
  for (const { what, pattern } of PATTERNS) if (pattern.test(text)) found.push({ file, what });
  for (const token of longHexTokens(text, hexMinLength))
    found.push({ file, what: `a hex token ${token.slice(0, 8)}…` });
  return found;
}

/** The demo password belongs in its setting, the README and the tests, nowhere else. */
function demoPasswordAllowed(file: string): boolean {
  return (
    file === 'server/src/Settings.ts' ||
    file === 'README.md' ||
    file.startsWith('e2e/') ||
    file.startsWith('server/test/') ||
    /(^|\/)__tests__\//.test(file) ||
    /\.test\.tsx?$/.test(file)
  );
}

test.describe('no secrets', () => {
  test('in the files of the repository (those in git and those about to be)', () => {
    const files = execFileSync('git', ['ls-files', '--cached', '--others', '--exclude-standard', '-z'], {
      cwd: repoRoot,
      encoding: 'utf8',
    })
      .split('\0')
      .filter((file) => file !== '' && fs.existsSync(path.join(repoRoot, file)));
    expect(files.length).toBeGreaterThan(50);
    const findings: Finding[] = [];
    for (const file of files) {
      if (file === 'package-lock.json' || /\.(png|jpe?g|gif|ttf|otf|ico)$/.test(file)) continue;
      const text = fs.readFileSync(path.join(repoRoot, file), 'utf8');
      findings.push(...scan(file, text, 32));
      if (usesDemoPassword(text) && !demoPasswordAllowed(file)) findings.push({ file, what: 'the demo password' });
    }
    expect(findings).toEqual([]);
  });

  test('in the web build', () => {
    const dist = path.join(repoRoot, 'mobile', 'dist');
    expect(fs.existsSync(path.join(dist, 'index.html')), 'build the web app first: npm run build:web').toBe(true);
    const files: string[] = [];
    const walk = (dir: string) => {
      for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
        const full = path.join(dir, entry.name);
        if (entry.isDirectory()) walk(full);
        else if (/\.(js|html|json|map|css)$/.test(entry.name)) files.push(full);
      }
    };
    walk(dist);
    expect(files.some((file) => file.endsWith('.js'))).toBe(true);
    const findings: Finding[] = [];
    for (const file of files) {
      const text = fs.readFileSync(file, 'utf8');
      // Asset names carry 32-digit content hashes; a key or token is longer.
      findings.push(...scan(path.relative(repoRoot, file), text, 40));
      if (usesDemoPassword(text)) findings.push({ file, what: 'the demo password' });
      if (/"private_key"|coachKey"?\s*:\s*\{/.test(text)) findings.push({ file, what: 'a coach key' });
    }
    expect(findings).toEqual([]);
  });
});

import { existsSync, readdirSync, readFileSync } from 'fs';
import { join, relative } from 'path';

// The map in mobile/README.md is only useful while it points at files that exist.
const source = join(__dirname, '..');
const repository = join(source, '..', '..');
const journeys = join(repository, 'e2e', 'tests');
const map = readFileSync(join(source, '..', 'README.md'), 'utf8');

const named = [...map.matchAll(/`([^`\s]+\.(?:tsx?|js))`/g)].map((match) => match[1] as string);

function pageFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    if (entry.name === '__tests__') return [];
    const path = join(folder, entry.name);
    return entry.isDirectory() ? pageFiles(path) : [relative(source, path)];
  });
}

describe('the map of the app', () => {
  it('names files that exist', () => {
    // Journeys are named bare, app files from mobile/src, the rest from the repository's root.
    const places = (name: string) => (name.endsWith('.spec.ts') ? [journeys] : [source, repository]);
    const missing = named.filter((name) => !places(name).some((place) => existsSync(join(place, name))));
    expect(named.length).toBeGreaterThan(0);
    expect(missing).toEqual([]);
  });

  it('has a row for every page file', () => {
    const unmapped = pageFiles(join(source, 'page')).filter(
      (file) => file !== join('page', 'RouteFallbackPage.tsx') && !named.includes(file),
    );
    expect(unmapped).toEqual([]);
  });
});

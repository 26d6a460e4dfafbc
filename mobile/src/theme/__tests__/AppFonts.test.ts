/*
 * Checks which weight AppFonts.face settles on, and that the Roboto weights shipped are those the
 * app draws. The second part reads the source tree: it gathers the weights written in styles, adds
 * those of Paper's type scale and compares both ways, so a missing face fails and so does an
 * unused one.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { MD3LightTheme } from 'react-native-paper';
import type { TextStyle } from 'react-native';

import { AppFonts } from '../AppFonts';

const weightOfFace = (family: string | undefined, fontWeight: TextStyle['fontWeight']) =>
  AppFonts.face(family, fontWeight)?.weight;

describe('AppFonts.face', () => {
  // At 900 Roboto has nothing heavier, so the closest lighter face, 700, is taken;
  // Montserrat-Alternates at 400 finds nothing up to 500 and nothing lighter, and ends at 600.
  it.each([
    // the theme's family, when a text names none
    [undefined, undefined, 400],
    [undefined, 'bold', 700],
    ['Roboto', 'normal', 400],
    ['Roboto', '300', 300],
    ['Roboto', 'medium', 500],
    ['Roboto', 600, 600],
    // no face of its own: the one a browser would pick
    ['Roboto', '100', 300],
    ['Roboto', '900', 700],
    ['Roboto', '800', 700],
    ['Muli', 'bold', 400],
    ['Montserrat-Alternates', undefined, 600],
    ['Montserrat-Alternates', 'normal', 600],
  ] as const)('draws %p at %p with the %p face', (family, fontWeight, weight) => {
    expect(weightOfFace(family, fontWeight)).toBe(weight);
  });

  // The shipped table knows that family as Muli, so Mulish finds nothing.
  it.each(['monospace', 'material', 'FontAwesome5Free-Solid', 'Mulish'])('leaves %p to the platform', (family) => {
    expect(AppFonts.face(family, '400')).toBeUndefined();
  });
});

/**
 * Test folders and test files are left out, so a weight written only there does not count as
 * drawn.
 */
function sourcesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === '__tests__' || entry.name === 'testing' ? [] : sourcesUnder(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

describe('the Roboto faces shipped', () => {
  // The weights the app's own styles write, and those of Paper's type scale.
  const written = sourcesUnder(path.join(__dirname, '..', '..')).flatMap((file) =>
    [...readFileSync(file, 'utf8').matchAll(/fontWeight\s*[:=]\s*'(\w+)'/g)].map((match) => match[1] as string),
  );
  const drawn = [...written, ...Object.values(MD3LightTheme.fonts).map((font) => font.fontWeight ?? 'normal')];
  // Only these two names are translated; another, such as 'medium', becomes NaN and fails the
  // comparison.
  const asNumber = (weight: string) => ({ normal: 400, bold: 700 })[weight] ?? Number(weight);

  it('have a face for each weight drawn, so none is synthesised', () => {
    for (const weight of drawn)
      expect([weight, weightOfFace('Roboto', weight as TextStyle['fontWeight'])]).toEqual([weight, asNumber(weight)]);
  });

  it('are only the weights drawn, since each is a file to ship', () => {
    // A shipped weight answers with itself and the others fall to a neighbour (100 to 300, 900 to
    // 700), so asking for all nine gives exactly the shipped set.
    const shipped = new Set(
      ([100, 200, 300, 400, 500, 600, 700, 800, 900] as const).map((weight) => weightOfFace('Roboto', weight)),
    );
    expect([...shipped].sort()).toEqual([...new Set(drawn.map(asNumber))].sort());
  });
});

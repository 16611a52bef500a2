/**
 * The web build's icon fonts hold only the glyphs the app can show. This finds those glyphs and
 * writes, for each icon set, its glyph map and a WOFF2 font of just those glyphs beside the module
 * that the web build uses in place of the full set (see metro.config.js). Run it after using a new
 * icon: `npx tsx scripts/web_icon_subsets.ts`; a unit test fails while a used glyph is missing.
 *
 * A glyph counts as used when its name is written as a string anywhere in the app's code, or in
 * the toolkit's (whose components draw icons of their own). That takes in some words that are
 * not icons at all, a few hundred bytes each; what it cannot miss is an icon the app names.
 */
/// <reference path="./subset_font.d.ts" />
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
export const WEB_ICONS_DIR = path.join(ROOT, 'app', 'platform', 'web_icons');
const VECTOR_ICONS = path.join(
  ROOT,
  'node_modules',
  '@expo',
  'vector-icons',
  'build',
  'vendor',
  'react-native-vector-icons',
);

export interface IconSet {
  /** The file name (without extension) of the subset's module, map and font. */
  id: string;
  /** The glyph map and font of the full set. */
  glyphMap: string;
  font: string;
  /** Folders whose code may name its glyphs. */
  scan: string[];
  /** Glyphs kept whatever the scan finds. */
  always?: string[];
}

export const ICON_SETS: IconSet[] = [
  {
    id: 'material_community_icons',
    glyphMap: 'MaterialCommunityIcons.json',
    font: 'MaterialCommunityIcons.ttf',
    scan: ['app', 'node_modules/react-native-paper/src'],
  },
  {
    id: 'material_icons',
    glyphMap: 'MaterialIcons.json',
    font: 'MaterialIcons.ttf',
    scan: ['app'],
  },
  {
    id: 'font_awesome_5_solid',
    glyphMap: 'FontAwesome5Free.json',
    font: 'FontAwesome5_Solid.ttf',
    scan: [],
    // The brand's tab glyph, drawn by a one-glyph set of its own.
    always: ['capsules'],
  },
];

function codeFiles(dir: string): string[] {
  const found: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      if (!/^(__tests__|__mocks__|__fixtures__|web_icons)$/.test(entry.name)) found.push(...codeFiles(full));
    } else if (
      /\.(ts|tsx|js|jsx)$/.test(entry.name) &&
      !/\.test\.|(^|_)test_|_test\.|harness/.test(entry.name)
    ) {
      found.push(full);
    }
  }
  return found;
}

export function fullGlyphMap(set: IconSet): Record<string, number> {
  return JSON.parse(readFileSync(path.join(VECTOR_ICONS, 'glyphmaps', set.glyphMap), 'utf8'));
}

/** The glyphs of the set that the code names, sorted. */
export function usedGlyphs(set: IconSet): string[] {
  const map = fullGlyphMap(set);
  const used = new Set(set.always ?? []);
  for (const dir of set.scan) {
    for (const file of codeFiles(path.join(ROOT, dir))) {
      for (const match of readFileSync(file, 'utf8').matchAll(/(['"`])([a-z0-9]+(?:-[a-z0-9]+)*)\1/g)) {
        if (Object.hasOwn(map, match[2])) used.add(match[2]);
      }
    }
  }
  return [...used].sort();
}

export function committedGlyphMap(set: IconSet): Record<string, number> {
  return JSON.parse(readFileSync(path.join(WEB_ICONS_DIR, `${set.id}.json`), 'utf8'));
}

async function write(set: IconSet): Promise<void> {
  const { default: subsetFont } = await import('subset-font');
  const map = fullGlyphMap(set);
  const names = usedGlyphs(set);
  const subset = Object.fromEntries(names.map((name) => [name, map[name]]));
  const text = names.map((name) => String.fromCodePoint(map[name])).join('');
  const font = await subsetFont(readFileSync(path.join(VECTOR_ICONS, 'Fonts', set.font)), text, {
    targetFormat: 'woff2',
  });
  writeFileSync(path.join(WEB_ICONS_DIR, `${set.id}.json`), `${JSON.stringify(subset, null, 2)}\n`);
  writeFileSync(path.join(WEB_ICONS_DIR, `${set.id}.woff2`), font);
  console.log(`${set.id}: ${names.length} glyphs, ${font.length} bytes`);
}

if (require.main === module) {
  (async () => {
    for (const set of ICON_SETS) await write(set);
  })().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}

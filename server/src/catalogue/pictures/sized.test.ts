/*
 * Makes the smaller copies anew from the full pictures and holds the kept ones to them, so a
 * picture changed without running the drawing script fails here.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

import { ASSETS_DIR, SIZED_DIR, sizedFile } from './files';
import { sizedCopies } from './sized';

/**
 * Goes exactly one folder deep: a file lying directly under the root would make `readdirSync`
 * throw.
 */
const listed = (root: string) =>
  fs
    .readdirSync(root)
    .flatMap((folder) => fs.readdirSync(path.join(root, folder)).map((n) => `${folder}/${n}`));

test('the kept smaller copies are exactly those the drawn pictures make: none stale, none missing', () => {
  const expected = new Map<string, Buffer>();
  for (const relative of listed(ASSETS_DIR)) {
    for (const [step, copy] of sizedCopies(fs.readFileSync(path.join(ASSETS_DIR, relative)))) {
      expected.set(sizedFile(relative, step), copy);
    }
  }
  const fix = 'run npx tsx server/src/catalogue/pictures/draw.ts';
  // Names first: once both lists agree, each read below finds its file.
  assert.deepEqual(listed(SIZED_DIR).sort(), [...expected.keys()].sort(), fix);
  for (const [name, copy] of expected) {
    assert.ok(fs.readFileSync(path.join(SIZED_DIR, name)).equals(copy), `${name}: ${fix}`);
  }
});

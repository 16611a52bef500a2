// Rewrites the brand's drawn pictures as indexed PNGs, about half their full-colour size, after
// scripts/draw_brand_images.js has drawn them: npx tsx scripts/palette_brand_images.ts
// The app icons and splash pictures stay as drawn: the stores and the platforms make their own.
import fs from 'node:fs';
import path from 'node:path';
import { PNG } from 'pngjs';

import { encodePalettePng } from '../server/src/catalogue/pictures/palette_png';

const DIR = path.join(__dirname, '..', 'assets', 'images');
const PICTURES = /^(oyelalogo|covercaps|blogbanner)(@[23]x)?\.png$/;

for (const name of fs.readdirSync(DIR).filter((file) => PICTURES.test(file))) {
  const file = path.join(DIR, name);
  const drawn = fs.readFileSync(file);
  const packed = encodePalettePng(PNG.sync.read(drawn));
  if (!packed || packed.length >= drawn.length) {
    console.log(`${name}: kept (${drawn.length} bytes)`);
    continue;
  }
  fs.writeFileSync(file, packed);
  console.log(`${name}: ${drawn.length} → ${packed.length} bytes`);
}

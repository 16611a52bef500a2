import path from 'node:path';
import type { CommunityPicture, SeedProduct } from '../../operations/seed_data';

/** Where the shop's drawn pictures live, served under /assets/. */
export const ASSETS_DIR = path.resolve(__dirname, '..', '..', '..', 'assets');

/**
 * Where their smaller copies live, made with the pictures themselves (see draw.ts): outside the
 * served folder, so that each is reached only through its picture's address and a width.
 */
export const SIZED_DIR = path.resolve(__dirname, '..', '..', '..', 'assets_sized');

export function productPictureFile(product: SeedProduct): string {
  return `products/${product.slug}.png`;
}

export function communityPictureFile(name: CommunityPicture): string {
  return `community/${name}.png`;
}

/** The copy of `relative` (as "products/x.png") at the width `step`, under SIZED_DIR. */
export function sizedFile(relative: string, step: number): string {
  return relative.replace(/\.png$/, `.${step}.png`);
}

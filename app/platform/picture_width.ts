/**
 * The widths, in pixels, pictures of the shop's own address are asked for in. The shop sends the
 * next width up, or the full picture when it is no wider; a shop that does not know the `w`
 * parameter ignores it and sends the full picture, as before.
 */
const WIDTHS = [96, 128, 160, 192, 240, 320, 400, 480, 640, 800, 960];

/** The step of WIDTHS that covers `pixels`, or null when none does (the full picture then). */
export function widthStep(pixels: number): number | null {
  return WIDTHS.find((step) => step >= pixels) ?? null;
}

let shopOrigin: string | null = null;

/** Names the shop whose pictures are asked for at their width; other hosts' are left alone. */
export function sizePicturesOf(shopAddress: string): void {
  shopOrigin = originOf(shopAddress);
}

function originOf(address: string): string | null {
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
}

/**
 * `uri` asked for at `width` pixels, when it is a picture of the shop's own address (other hosts
 * are left alone: the parameter might mean something else there); null when it stays as it is.
 */
export function sizedUri(uri: string, width: number | null): string | null {
  if (width === null || shopOrigin === null || originOf(uri) !== shopOrigin) return null;
  const url = new URL(uri);
  url.searchParams.set('w', String(width));
  return url.toString();
}

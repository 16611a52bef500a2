/** Query parameters that let whoever holds them look at or act on an order or a payment. */
const SECRET_PARAMS = new Set([
  'ordertrackingid',
  'ordermerchantreference',
  'order_key',
  'key',
  'tracking_id',
]);

const HIDDEN = '***';

/**
 * The request URL as it may be written to a log: the values of secret query parameters are
 * masked, and so is the tracking id in the address of the stand-in gateway's payment page.
 */
export function maskedUrl(url: string): string {
  const q = url.indexOf('?');
  const pathPart = (q === -1 ? url : url.slice(0, q)).replace(/(\/pay\/)[^/?#]+/, `$1${HIDDEN}`);
  if (q === -1) return pathPart;
  const query = url
    .slice(q + 1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      const name = eq === -1 ? pair : pair.slice(0, eq);
      let decoded = name;
      try {
        decoded = decodeURIComponent(name.replace(/\+/g, ' '));
      } catch {
        // An undecodable name is kept as it came; it names nothing we mask.
      }
      return SECRET_PARAMS.has(decoded.toLowerCase()) ? `${name}=${HIDDEN}` : pair;
    })
    .join('&');
  return `${pathPart}?${query}`;
}

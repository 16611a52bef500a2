/**
 * The floor: the product grid as a plain HTML page, no React, no toolkit. Its cards have the
 * app's tile size and content (picture box with its placeholder, two-line name, price, heart
 * button) and the app's test ids, so the bench measures it with the very code it measures the app
 * with. Cards out of sight are left to the browser to skip (content-visibility), as a plain page
 * at its best would. What the app costs above this page is the stack's and the app's own.
 */
export interface FloorProduct {
  id: number;
  name: string;
  short_description: string;
  price: string;
  currency_symbol: string;
}

const escape = (text: string) =>
  text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!);

// The placeholder and heart glyphs, drawn as the icons' own paths would be.
const PICTURE =
  '<svg width="40" height="40" viewBox="0 0 24 24" aria-hidden="true"><path fill="#757575" d="M8.5 13.5l2.5 3 3.5-4.5 4.5 6H5m16 1V5a2 2 0 0 0-2-2H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2z"/></svg>';
const HEART =
  '<svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true"><path fill="#E5007D" d="M12.1 18.55l-.1.1-.11-.1C7.14 14.24 4 11.39 4 8.5 4 6.5 5.5 5 7.5 5c1.54 0 3.04 1 3.57 2.36h1.86C13.46 6 14.96 5 16.5 5c2 0 3.5 1.5 3.5 3.5 0 2.89-3.14 5.74-7.9 10.05M16.5 3c-1.74 0-3.41.81-4.5 2.08C10.91 3.81 9.24 3 7.5 3 4.42 3 2 5.41 2 8.5c0 3.77 3.4 6.86 8.55 11.53L12 21.35l1.45-1.32C18.6 15.36 22 12.27 22 8.5 22 5.41 19.58 3 16.5 3z"/></svg>';

export function floorPage(products: readonly FloorProduct[]): string {
  const cards = products
    .map(
      (p) => `<div class="cell"><div class="card">
<button class="open" data-testid="product-card-${p.id}" aria-label="${escape(p.name)}">
<div class="picture">${PICTURE}</div>
<div class="caption"><div class="name">${escape(p.name)}</div><div class="price">${escape(p.currency_symbol)}${Number(p.price).toLocaleString('en-US')}</div></div>
</button>
<button class="heart" aria-label="Add to wishlist">${HEART}</button>
</div></div>`,
    )
    .join('\n');
  const index = JSON.stringify(
    products.map((p) => [p.name.toLowerCase(), p.short_description.toLowerCase()]),
  );
  return `<!DOCTYPE html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Floor</title>
<style>
  html, body { height: 100%; margin: 0; overflow: hidden; font-family: system-ui, sans-serif; }
  #scroller { height: 100%; overflow-y: auto; }
  section { padding: 16px 16px 24px; }
  input { box-sizing: border-box; width: 100%; height: 56px; margin-bottom: 16px; padding: 0 14px;
    border: 1px solid #79747E; border-radius: 14px; font-size: 16px; }
  .grid { display: flex; flex-wrap: wrap; margin: 0 -6px; row-gap: 14px; }
  /* What a plain page does best with a long list: the browser skips the cards out of sight. */
  .cell { width: 50%; padding: 0 6px; box-sizing: border-box; content-visibility: auto;
    contain-intrinsic-size: auto 240px; }
  .card { position: relative; aspect-ratio: 0.72; border-radius: 14px; overflow: hidden; background: #fff;
    box-shadow: 0 1px 4px rgba(0,0,0,0.08); }
  .open { display: flex; flex-direction: column; width: 100%; height: 100%; padding: 0; border: 0;
    background: none; text-align: left; font: inherit; }
  .picture { flex: 1; display: flex; align-items: center; justify-content: center; background: #FFEAF4; width: 100%; }
  .caption { padding: 8px 10px 10px; display: flex; flex-direction: column; gap: 4px; }
  .name { font-size: 14px; line-height: 20px; font-weight: 500; display: -webkit-box; -webkit-line-clamp: 2;
    -webkit-box-orient: vertical; overflow: hidden; }
  .price { font-size: 14px; line-height: 20px; font-weight: 700; color: #E5007D; }
  .heart { position: absolute; top: 8px; right: 8px; width: 36px; height: 36px; border-radius: 18px; border: 0;
    background: #fff; display: flex; align-items: center; justify-content: center; padding: 0; }
</style></head>
<body><div id="scroller"><section>
<input data-testid="products-search" placeholder="Search products" aria-label="Search products">
<div class="grid" data-testid="products-grid">
${cards}
</div></section></div>
<script>
  const index = ${index};
  const cells = document.querySelectorAll('.cell');
  document.querySelector('input').addEventListener('input', (event) => {
    const query = event.target.value.trim().toLowerCase();
    for (let i = 0; i < cells.length; i++) {
      const keep = query === '' || index[i][0].includes(query) || index[i][1].includes(query);
      cells[i].style.display = keep ? '' : 'none';
    }
  });
</script></body></html>`;
}

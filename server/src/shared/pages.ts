/** Small HTML pages shown inside the app's payment view; they must read well 390 points wide. */

export function escapeHtml(s: string): string {
  // A single pass over the text, so the ampersands of the entities it inserts are not escaped a
  // second time. The pattern and the table must list the same five characters, because the `!`
  // relies on finding each match there.
  return s.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );
}

/**
 * Escapes the title but inserts `body` as HTML, so callers must pass customer or order values
 * through `escapeHtml` before building it.
 */
export function page(title: string, body: string): string {
  // The inline style would be blocked under the server's usual `default-src 'none'` policy;
  // `framableByApp` replaces that policy with one that only limits framing.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  * { box-sizing: border-box; }
  body { margin: 0; font-family: system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; background: #FFF7FB; color: #1f2a1e; }
  main { max-width: 440px; margin: 0 auto; padding: 24px 18px 96px; }
  .brand { display: flex; align-items: center; gap: 10px; color: #315B2C; font-weight: 700; font-size: 18px; }
  .badge { width: 36px; height: 36px; border-radius: 10px; background: #E5007D; color: #fff; display: grid; place-items: center; font-weight: 800; }
  .card { background: #fff; border-radius: 16px; padding: 20px; margin-top: 18px; box-shadow: 0 2px 10px rgba(229,0,125,.08); }
  .muted { color: #6b6b6b; font-size: 14px; }
  .amount { font-size: 30px; font-weight: 800; color: #E5007D; margin: 6px 0 2px; letter-spacing: .3px; }
  .row { display: flex; justify-content: space-between; gap: 12px; padding: 8px 0; border-top: 1px solid #f3e3ec; font-size: 15px; }
  .row:first-of-type { border-top: 0; }
  .actions { display: grid; gap: 12px; margin-top: 22px; }
  button, .button { font: inherit; font-size: 17px; font-weight: 700; border-radius: 14px; padding: 15px; width: 100%; cursor: pointer; text-align: center; text-decoration: none; display: block; }
  .pay { background: #E5007D; color: #fff; border: 0; }
  .decline { background: #fff; color: #b3261e; border: 1.5px solid #e8b4b0; }
  .note { background: #FFEAF4; border-radius: 12px; padding: 12px 14px; font-size: 14px; margin-top: 18px; color: #315B2C; }
  h1 { font-size: 22px; color: #315B2C; margin: 0 0 6px; }
</style>
</head>
<body><main>${body}</main></body>
</html>`;
}

/** Groups the whole part of an amount in threes: 150000 gives 150,000, 25.5 gives 25.50. */
export function formatAmount(amount: number): string {
  // Whole amounts get no decimals and others get two, rounded: 25.999 becomes 26.00.
  const fixed = Number.isInteger(amount) ? String(amount) : amount.toFixed(2);
  const [whole, fraction] = fixed.split('.');
  // Puts a comma wherever the digits that remain form complete groups of three, so 1234567 becomes
  // 1,234,567. The `\B` prevents a comma before the first digit of 150000.
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  // A fraction of 00 is still a non-empty string, so 26.00 keeps its decimals; only a whole amount
  // has none.
  return fraction ? `${grouped}.${fraction}` : grouped;
}

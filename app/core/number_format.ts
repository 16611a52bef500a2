/** Commas between groups of three digits of a whole-number text: "-1500000" → "-1,500,000". */
export function groupDigits(digits: string): string {
  const negative = digits.startsWith('-');
  const plain = negative ? digits.slice(1) : digits;
  const grouped = plain.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return negative ? `-${grouped}` : grouped;
}

/**
 * Grouped thousands, with two decimals only when there is a fraction: 150000 → 150,000 and
 * 1234.5 → 1,234.50. The cart and the checkout summary use it; the product price format does not.
 */
export function groupedAmount(value: number): string {
  if (value === Math.round(value)) {
    // BigInt keeps large amounts out of exponent notation.
    return groupDigits(Number.isFinite(value) ? BigInt(value).toString() : String(value));
  }
  const [whole, fraction] = value.toFixed(2).split('.');
  return `${groupDigits(whole)}.${fraction}`;
}

import { countries, getEmojiFlag, type TCountryCode } from 'countries-list';

/** One country as the forms use it. */
export interface Country {
  /** ISO 3166-1 alpha-2, capital letters, e.g. "UG". */
  readonly code: string;
  /** English name, e.g. "Uganda". */
  readonly name: string;
  /** Dialling code as digits without a plus sign, e.g. "256". */
  readonly dialCode: string;
  /** Emoji flag built from the two-letter code. */
  readonly flag: string;
}

/** A stored value that names no country; every form catches it and falls back. */
export class CountryNotFoundError extends Error {
  constructor(readonly value: string) {
    super(`No country matches "${value}".`);
    this.name = 'CountryNotFoundError';
  }
}

function build(): Country[] {
  const list: Country[] = [];
  for (const [code, data] of Object.entries(countries)) {
    // A few territories share several codes (the Dominican Republic has three); the first is
    // the one people dial.
    const dial = data.phone[0];
    if (dial === undefined) continue;
    list.push({ code, name: data.name, dialCode: String(dial), flag: getEmojiFlag(code as TCountryCode) });
  }
  return list.sort((a, b) => a.name.localeCompare(b.name, 'en'));
}

/** Every country, sorted by English name. */
export const allCountries: readonly Country[] = build();

const byCode = new Map(allCountries.map((c) => [c.code, c]));
const byName = new Map<string, Country>();
for (const country of allCountries) byName.set(country.name.toLowerCase(), country);
// Former and short names ("UK", "Holland") come after the official names, so they never
// shadow one.
for (const [code, data] of Object.entries(countries)) {
  const country = byCode.get(code);
  for (const alias of data.alias ?? []) {
    const key = alias.toLowerCase();
    if (country && !byName.has(key)) byName.set(key, country);
  }
}

/**
 * The country a stored value names: a two-letter code in any letter case, or failing that an
 * English name (official or a common alias) in any letter case. The value is not trimmed;
 * callers that want that trim it first. Undefined when nothing matches.
 */
export function findCountry(value: string): Country | undefined {
  if (value.length === 2) {
    const found = byCode.get(value.toUpperCase());
    if (found) return found;
  }
  return byName.get(value.toLowerCase());
}

/** Like findCountry, but a value that names no country is an error. */
export function lookupCountry(value: string): Country {
  const found = findCountry(value);
  if (!found) throw new CountryNotFoundError(value);
  return found;
}

// "Aland" and "Åland", "Turkiye" and "Türkiye" are typed alike on most keyboards.
function folded(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
}

const foldedNames = new Map(allCountries.map((c) => [c.code, folded(c.name)]));

/** The picker's search: a part of the name, the exact code, or the start of the dialling code. */
export function searchCountries(query: string, list: readonly Country[] = allCountries): readonly Country[] {
  const q = folded(query.trim());
  if (q === '') return list;
  const digits = q.startsWith('+') ? q.slice(1) : q;
  const isDial = /^\d+$/.test(digits);
  return list.filter(
    (c) =>
      (foldedNames.get(c.code) ?? folded(c.name)).includes(q) ||
      c.code.toLowerCase() === q ||
      (isDial && c.dialCode.startsWith(digits)),
  );
}

export const UGANDA: Country = lookupCountry('UG');

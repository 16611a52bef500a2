import { allCountries, CountryNotFoundError, findCountry, lookupCountry, searchCountries } from './countries';

describe('country lookup', () => {
  it.each([
    ['UG', 'UG'],
    ['ug', 'UG'],
    ['kE', 'KE'],
    ['Kenya', 'KE'],
    ['kenya', 'KE'],
    ['UNITED STATES', 'US'],
    ['UK', 'GB'],
    ['Holland', 'NL'],
    ['Uganda ', undefined],
    [' UG', undefined],
    ['', undefined],
    ['ZZ', undefined],
    ['UGA', undefined],
  ])('%j names %s', (value, code) => {
    expect(findCountry(value)?.code).toBe(code);
  });

  it('a value that names no country is an error', () => {
    expect(() => lookupCountry('Atlantis')).toThrow(CountryNotFoundError);
    expect(lookupCountry('ke').name).toBe('Kenya');
  });

  it('gives the four fields the forms use', () => {
    expect(lookupCountry('UG')).toEqual({ code: 'UG', name: 'Uganda', dialCode: '256', flag: '🇺🇬' });
    expect(lookupCountry('KE')).toEqual({ code: 'KE', name: 'Kenya', dialCode: '254', flag: '🇰🇪' });
    expect(lookupCountry('US').dialCode).toBe('1');
  });

  it('lists every country once, by name, with a digits-only dialling code and its own flag', () => {
    expect(allCountries.length).toBeGreaterThan(240);
    expect(new Set(allCountries.map((c) => c.code)).size).toBe(allCountries.length);
    const names = allCountries.map((c) => c.name);
    expect(names).toEqual([...names].sort((a, b) => a.localeCompare(b, 'en')));
    for (const c of allCountries) {
      expect(c.code).toMatch(/^[A-Z]{2}$/);
      expect(c.dialCode).toMatch(/^\d+$/);
      const letters = [...c.flag]
        .map((ch) => String.fromCharCode(ch.codePointAt(0)! - 0x1f1e6 + 65))
        .join('');
      expect(letters).toBe(c.code);
    }
  });
});

describe('country search', () => {
  const codes = (q: string) => searchCountries(q).map((c) => c.code);
  it.each([
    ['keny', ['KE']],
    ['  KENYA ', ['KE']],
    ['+254', ['KE']],
    ['2547', []],
  ])('%j finds %j', (query, expected) => {
    expect(codes(query)).toEqual(expected);
  });

  it('matches a part of the name, the exact code and the start of the dialling code', () => {
    expect(codes('ke')).toEqual(expect.arrayContaining(['KE', 'TK']));
    expect(codes('turkiye')).toEqual(['TR']);
    expect(codes('25')).toEqual(expect.arrayContaining(['UG', 'KE', 'TZ', 'RW']));
    expect(codes('25')).not.toContain('US');
    expect(searchCountries('')).toHaveLength(allCountries.length);
  });
});

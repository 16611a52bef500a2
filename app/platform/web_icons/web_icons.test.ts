import { committedGlyphMap, fullGlyphMap, ICON_SETS, usedGlyphs } from '../../../scripts/web_icon_subsets';

describe.each(ICON_SETS.map((set) => [set.id, set] as const))('the web icon set %s', (_id, set) => {
  it('holds every glyph the code names, at its code point in the full set', () => {
    const committed = committedGlyphMap(set);
    const full = fullGlyphMap(set);
    const missing = usedGlyphs(set).filter((name) => committed[name] !== full[name]);
    // Run `npx tsx scripts/web_icon_subsets.ts` to make the subset anew.
    expect(missing).toEqual([]);
  });
});

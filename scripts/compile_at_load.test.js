const { describe, expect, it } = require('@jest/globals');

const { COMPILE_AT_LOAD, withCompileAtLoad } = require('./compile_at_load');

const FILES = {
  artifacts: [
    { filename: 'index.js', type: 'js', source: 'code();\n//# sourceMappingURL=index.js.map' },
    { filename: 'index.js.map', type: 'map', source: JSON.stringify({ version: 3, mappings: 'AAAA;AACA' }) },
    { filename: 'app.css', type: 'css', source: 'a{}' },
  ],
  assets: [],
};

function serializeWith(output, transformOptions) {
  const config = withCompileAtLoad({ serializer: { customSerializer: async () => output } });
  return config.serializer.customSerializer('index.ts', [], { transformOptions }, {});
}

describe('the compile-at-load comment', () => {
  it.each([
    ['objects', FILES, (output) => output],
    ['text', JSON.stringify(FILES), (output) => JSON.parse(output)],
  ])('heads each exported web script handed back as %s, its map one line down', async (_, output, read) => {
    const files = read(await serializeWith(output, { platform: 'web', dev: false }));
    const [js, map, css] = files.artifacts;
    expect(js.source).toBe(COMPILE_AT_LOAD + FILES.artifacts[0].source);
    expect(JSON.parse(map.source)).toEqual({ version: 3, mappings: ';AAAA;AACA' });
    expect(css).toEqual(FILES.artifacts[2]);
  });

  it.each([
    ['a phone export', { platform: 'android', dev: false }, FILES],
    ['the development server', { platform: 'web', dev: true }, 'bundle code'],
  ])('leaves %s alone', async (_, transformOptions, output) => {
    expect(await serializeWith(output, transformOptions)).toBe(output);
  });
});

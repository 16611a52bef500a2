const { describe, expect, it } = require('@jest/globals');

const { COMPILE_AT_LOAD, withCompileAtLoad } = require('./compile_at_load');

const FILES = {
  artifacts: [
    {
      filename: 'index.js',
      originFilename: 'index.ts',
      type: 'js',
      metadata: { isAsync: false, modulePaths: ['/app/index.ts'] },
      source: 'code();\n//# sourceMappingURL=index.js.map',
    },
    { filename: 'index.js.map', type: 'map', source: JSON.stringify({ version: 3, mappings: 'AAAA;AACA' }) },
    { filename: 'app.css', type: 'css', source: 'a{}' },
    {
      filename: 'page.js',
      type: 'js',
      metadata: { isAsync: true, modulePaths: ['/app/page.ts'] },
      source: 'later();',
    },
    { filename: 'page.js.map', type: 'map', source: JSON.stringify({ version: 3, mappings: 'AAAA' }) },
    {
      filename: 'shared.js',
      originFilename: '../__common.js',
      type: 'js',
      metadata: { isAsync: false, modulePaths: ['/app/shared.ts'] },
      source: 'shared();',
    },
    {
      filename: 'runtime.js',
      type: 'js',
      metadata: { isAsync: false, modulePaths: [] },
      source: 'runtime();',
    },
  ],
  assets: [],
};

function serializeWith(output, transformOptions) {
  const config = withCompileAtLoad({ serializer: { customSerializer: async () => output } });
  return config.serializer.customSerializer(
    '/app/index.ts',
    [],
    { transformOptions },
    { projectRoot: '/app' },
  );
}

describe('the compile-at-load comment', () => {
  it.each([
    ['objects', FILES, (output) => output],
    ['text', JSON.stringify(FILES), (output) => JSON.parse(output)],
  ])(
    'heads each script whose code runs as the page loads, handed back as %s, its map one line down',
    async (_, output, read) => {
      const files = read(await serializeWith(output, { platform: 'web', dev: false }));
      const [js, map, css, later, laterMap, shared, runtime] = files.artifacts;
      expect(js.source).toBe(COMPILE_AT_LOAD + FILES.artifacts[0].source);
      expect(JSON.parse(map.source)).toEqual({ version: 3, mappings: ';AAAA;AACA' });
      expect(runtime.source).toBe(`${COMPILE_AT_LOAD}runtime();`);
      // What runs only with later pages (their own files, the modules they share) compiles as it runs.
      expect([css, later, laterMap, shared]).toEqual(FILES.artifacts.slice(2, 6));
    },
  );

  it.each([
    ['a phone export', { platform: 'android', dev: false }, FILES],
    ['the development server', { platform: 'web', dev: true }, 'bundle code'],
  ])('leaves %s alone', async (_, transformOptions, output) => {
    expect(await serializeWith(output, transformOptions)).toBe(output);
  });
});

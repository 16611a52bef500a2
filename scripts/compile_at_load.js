/**
 * A browser compiles a script's functions on their first call, on the main thread: in a web
 * build's start-up that is a good part of the time before the first frame, since most of the
 * code runs then. This comment asks Chromium to compile every function of the file while it
 * downloads, on another thread. Other browsers read it as the comment it is.
 *
 * Only the code that runs as the page loads is marked. The pages loaded later arrive when the app
 * is idle, where compiling on first call costs no one a wait, and much of their code (forms, error
 * states) may never run: compiled ahead it would only sit in memory.
 */
const path = require('node:path');

const COMPILE_AT_LOAD = '//# allFunctionsCalledOnLoad\n';

function withHint(asset, atOnce) {
  if (!atOnce.has(asset.filename)) return asset;
  if (asset.type === 'js') return { ...asset, source: COMPILE_AT_LOAD + asset.source };
  if (asset.type === 'map') {
    // The added line moves the code one line down; an empty first line in the map follows it.
    const map = JSON.parse(asset.source);
    return { ...asset, source: JSON.stringify({ ...map, mappings: `;${map.mappings}` }) };
  }
  return asset;
}

/**
 * The scripts (and their maps) whose code runs as the page loads: the entry's own file, and the
 * module runtime before it. The file of modules that later pages share (Expo's `__common`) is
 * loaded at once too, but its code runs only when those pages do.
 */
function hinted(artifacts, entryFile) {
  const atOnce = new Set(
    artifacts
      .filter(
        (asset) =>
          asset.type === 'js' &&
          !asset.metadata?.isAsync &&
          (asset.originFilename === entryFile || !asset.metadata?.modulePaths?.length),
      )
      .flatMap((asset) => [asset.filename, `${asset.filename}.map`]),
  );
  return artifacts.map((asset) => withHint(asset, atOnce));
}

/**
 * Wraps a Metro config's serializer so that those exported web scripts (and their source maps)
 * carry the comment. Phone bundles are left alone (Hermes compiles them ahead of time), and so is the
 * development server, which serves whole bundles rather than exported files.
 */
function withCompileAtLoad(config) {
  const serialize = config.serializer.customSerializer;
  if (!serialize) throw new Error('compile_at_load: the Metro config has no serializer to wrap');
  return {
    ...config,
    serializer: {
      ...config.serializer,
      customSerializer: async (entryPoint, preModules, graph, options) => {
        const output = await serialize(entryPoint, preModules, graph, options);
        if (graph.transformOptions?.platform !== 'web' || graph.transformOptions?.dev) return output;
        const entryFile = path.relative(options.projectRoot, entryPoint);
        // An export hands back its files, and the files as text when the caller takes no objects.
        if (typeof output === 'string' && output.startsWith('{"artifacts":')) {
          const files = JSON.parse(output);
          return JSON.stringify({ ...files, artifacts: hinted(files.artifacts, entryFile) });
        }
        if (output && Array.isArray(output.artifacts)) {
          return { ...output, artifacts: hinted(output.artifacts, entryFile) };
        }
        return output;
      },
    },
  };
}

module.exports = { withCompileAtLoad, COMPILE_AT_LOAD };

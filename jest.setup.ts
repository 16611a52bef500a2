/* eslint-disable @typescript-eslint/no-require-imports */
// jest-expo swaps in Expo's native-backed fetch, which answers every request with an
// empty body under Jest; the logic tests talk to real local HTTP stubs, so use Node's.
// undici reports resource timings through a hook that React Native's test environment lacks.
const perf = globalThis.performance as unknown as Record<string, unknown>;
if (typeof perf.markResourceTiming !== 'function') perf.markResourceTiming = () => undefined;
globalThis.fetch = require('undici').fetch;
globalThis.Headers = require('undici').Headers;
globalThis.Request = require('undici').Request;
globalThis.Response = require('undici').Response;
globalThis.FormData = require('undici').FormData;

// React Native's test mocks report version 1000.0.0, and libraries that choose a path by version
// then take an old React Native's: the drawer reaches for the deprecated InteractionManager, which
// it skips from 0.82 on. Report the installed version, as a phone does.
const [major, minor, patch] = require('react-native/package.json').version.split('.').map(Number);
Object.assign(require('react-native').Platform.constants.reactNativeVersion, { major, minor, patch });

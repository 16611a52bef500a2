/**
 * Fails a test that logs an error or a warning it did not announce. React reports a state update
 * outside act(), a missing key or a failed prop type this way, and a passing test must not hide
 * one; a test that means to provoke a message says so first with `expectConsoleMessage`.
 */
import { format } from 'node:util';

type Level = 'error' | 'warn';

interface Announced {
  level: Level;
  pattern: RegExp;
  seen: boolean;
}

let announced: Announced[] = [];
let unexpected: string[] = [];

/**
 * Declares that the running test logs a message at `level` matching `pattern`. The test fails if
 * no such message comes.
 */
export function expectConsoleMessage(level: Level, pattern: RegExp): void {
  announced.push({ level, pattern, seen: false });
}

/**
 * Watches the console for the whole test file: a message that comes after its test has ended (an
 * answer that lands once the page is gone, say) fails the next test, or the file.
 */
export function installConsoleGuard(): void {
  // Plain functions, not spies: a test's jest.restoreAllMocks() must not switch the guard off.
  for (const level of ['error', 'warn'] as const) {
    console[level] = (...args: unknown[]) => {
      const text = format(...args);
      const match = announced.find((a) => a.level === level && a.pattern.test(text));
      if (match) match.seen = true;
      else unexpected.push(`console.${level}: ${text}`);
    };
  }
  afterEach(() => settle(true));
  afterAll(() => settle(false));
}

function settle(testEnded: boolean): void {
  const missing = testEnded ? announced.filter((a) => !a.seen) : [];
  const problems = [
    ...unexpected.map((text) => `unexpected ${text}`),
    ...missing.map((a) => `expected a console.${a.level} matching ${a.pattern}, none came`),
  ];
  announced = [];
  unexpected = [];
  if (problems.length > 0) throw new Error(problems.join('\n\n'));
}

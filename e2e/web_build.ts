import { spawnSync } from 'node:child_process';

import { finishWebExport } from '../scripts/finish_web_export';
import { rootDir, shopUrl } from './env';

/** The web export as a host gets it: `expo export`, then its finishing step, against the test shop. */
export async function exportWeb(outDir: string, settings: Record<string, string> = {}): Promise<void> {
  const env = {
    ...process.env,
    EXPO_PUBLIC_SHOP_BASE_URL: shopUrl,
    CI: '1',
    EXPO_NO_TELEMETRY: '1',
    ...settings,
  };
  const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', outDir], {
    cwd: rootDir,
    env,
    encoding: 'utf8',
  });
  if (result.status !== 0) throw new Error(`The web build failed:\n${result.stdout}\n${result.stderr}`);
  await finishWebExport(outDir, env);
}

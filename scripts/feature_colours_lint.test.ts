import path from 'node:path';
import { ESLint } from 'eslint';

const ROOT = path.resolve(__dirname, '..');

const PROBE = `import React from 'react';
import { View } from 'react-native';
import { Button } from 'react-native-paper';

import { brand } from '../core/app_theme';
import { PrimaryButton } from '../core/buttons';
import { readable, useThemeTokens } from '../core/theme_tokens';

export function Probe() {
  const tokens = useThemeTokens();
  return (
    <View style={{ backgroundColor: tokens.card, borderColor: readable.grey, shadowColor: '#000' }}>
      <Button buttonColor={brand.magenta} textColor="rgba(255, 255, 255, 1)" onPress={() => undefined}>
        Hand-made
      </Button>
      <PrimaryButton label="By role" onPress={() => undefined} testID="probe" />
    </View>
  );
}
`;

// The project's own configuration, handed over as it stands: ESLint would otherwise load the file
// through a dynamic import, which Jest's module system does not give it.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('../eslint.config.js');

async function problems(filePath: string): Promise<string[]> {
  const eslint = new ESLint({ cwd: ROOT, overrideConfigFile: true, overrideConfig: config });
  const [result] = await eslint.lintText(PROBE, { filePath: path.join(ROOT, filePath) });
  return result.messages
    .filter((m) => m.ruleId === 'no-restricted-imports' || m.ruleId === 'no-restricted-syntax')
    .map((m) => `${m.line}:${m.column}`);
}

describe('colours by role in feature code', () => {
  it('refuses the raw palette, a hand-coloured button and colour literals in a feature folder', async () => {
    expect(await problems('app/orders/probe.tsx')).toEqual([
      '3:10', // Paper's Button
      '5:10', // brand
      '7:10', // readable
      '12:91', // '#000'
      '13:15', // buttonColor=
      '13:43', // textColor=
      '13:53', // its rgba literal
    ]);
  });

  it.each(['app/core/probe.tsx', 'app/orders/probe.test.tsx'])('leaves %s alone', async (file) => {
    expect(await problems(file)).toEqual([]);
  });
});

import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { RadioButton } from 'react-native-paper';

import { decorative } from '../core/decorative';
import { useObservable } from '../core/observable';
import { ThemeService, type ThemeMode } from '../core/theme_service';
import { useThemeTokens } from '../core/theme_tokens';
import { DrawerEntry, EntryText } from './drawer_entry';

const APPEARANCE_CHOICES: readonly { mode: ThemeMode; title: string; subtitle: string }[] = [
  { mode: 'light', title: 'Original', subtitle: 'Oyela Pristo original theme' },
  { mode: 'dark', title: 'Dark', subtitle: 'Always use dark mode' },
];

/** The menu's appearance entry, which opens in place to offer its choices. */
export function AppearanceEntry() {
  const tokens = useThemeTokens();
  const mode = useObservable(ThemeService.instance.themeMode);
  const [expanded, setExpanded] = useState(false);
  return (
    <View>
      <DrawerEntry
        icon="palette-outline"
        title="Appearance"
        subtitle={mode === 'dark' ? 'Dark' : 'Original'}
        onPress={() => setExpanded((open) => !open)}
        expanded={expanded}
        testID="drawer-appearance"
        right={
          <MaterialCommunityIcons
            name={expanded ? 'chevron-up' : 'chevron-down'}
            size={22}
            color={tokens.muted}
            {...decorative}
          />
        }
      />
      {expanded ? (
        <RadioButton.Group
          value={mode}
          onValueChange={(value) => void ThemeService.instance.setThemeMode(value as ThemeMode)}
        >
          <View accessibilityRole="radiogroup" accessibilityLabel="Appearance" style={styles.choices}>
            {APPEARANCE_CHOICES.map((choice) => (
              <Pressable
                key={choice.mode}
                onPress={() => void ThemeService.instance.setThemeMode(choice.mode)}
                style={styles.choice}
                accessibilityRole="radio"
                aria-checked={mode === choice.mode}
                accessibilityLabel={`${choice.title}, ${choice.subtitle}`}
                testID={`appearance-${choice.mode}`}
              >
                {/* The choice itself is the radio; the drawn circle only shows its state. */}
                <View pointerEvents="none" {...decorative}>
                  <RadioButton.Android value={choice.mode} color={tokens.accent} />
                </View>
                <EntryText title={choice.title} subtitle={choice.subtitle} />
              </Pressable>
            ))}
          </View>
        </RadioButton.Group>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  choices: { paddingLeft: 36 },
  choice: { flexDirection: 'row', alignItems: 'center', paddingRight: 16, paddingVertical: 4 },
});

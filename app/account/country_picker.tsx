import React, { useMemo, useState } from 'react';
import { FlatList, Platform, Pressable, StyleSheet, View } from 'react-native';
import { Text, TextInput, useTheme } from 'react-native-paper';

import type { AppTheme } from '../core/app_theme';
import { showBottomSheet } from '../core/dialogs';
import { FIELD_DRAWING } from '../core/form_field';
import { useThemeTokens } from '../core/theme_tokens';
import { allCountries, searchCountries, type Country } from '../platform/countries';

/**
 * The country picker: a sheet three quarters of the screen high with a search field and every
 * country. Resolves with the picked country, or undefined when the sheet was closed without one.
 */
export function openCountryPicker(): Promise<Country | undefined> {
  return showBottomSheet<Country>((close) => <CountryPickerSheet onPick={close} />, {
    heightFraction: 0.75,
    title: 'Search country',
  });
}

export function CountryPickerSheet({ onPick }: { onPick: (country: Country) => void }) {
  const theme = useTheme<AppTheme>();
  const tokens = useThemeTokens();
  const [query, setQuery] = useState('');
  const shown = useMemo(() => searchCountries(query, allCountries), [query]);
  return (
    <View style={styles.root} testID="country-picker">
      <TextInput
        mode="outlined"
        placeholder="Search country"
        value={query}
        onChangeText={setQuery}
        left={<TextInput.Icon icon="magnify" forceTextInputFocus={false} {...FIELD_DRAWING} />}
        outlineStyle={styles.searchOutline}
        activeOutlineColor={tokens.accent}
        autoCorrect={false}
        autoCapitalize="none"
        accessibilityLabel="Search country"
        testID="country-search"
        style={styles.search}
        dense
      />
      <FlatList
        data={shown}
        keyExtractor={(c) => c.code}
        keyboardShouldPersistTaps="handled"
        initialNumToRender={20}
        renderItem={({ item }) => (
          <Pressable
            onPress={() => onPick(item)}
            style={({ pressed }) => [
              styles.row,
              pressed ? { backgroundColor: theme.colors.surfaceVariant } : undefined,
            ]}
            android_ripple={{ color: theme.colors.surfaceVariant }}
            accessibilityRole="button"
            // In the order she sees them, so the name holds the row's visible text.
            accessibilityLabel={`+${item.dialCode} ${item.name}`}
            testID={`country-row-${item.code}`}
          >
            <Text style={styles.flag}>{item.flag}</Text>
            {/* A browser reads the three texts as one word unless a space parts them. */}
            <Text style={styles.dial}>
              {Platform.OS === 'web' ? `+${item.dialCode} ` : `+${item.dialCode}`}
            </Text>
            <Text style={styles.name} numberOfLines={1}>
              {item.name}
            </Text>
          </Pressable>
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  search: { marginHorizontal: 16, marginBottom: 8 },
  searchOutline: { borderRadius: 12 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  flag: { fontSize: 24, marginRight: 12 },
  dial: { minWidth: 56, marginRight: 8, fontWeight: '600' },
  name: { flex: 1 },
});

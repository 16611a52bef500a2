/*
 * Draws the pieces an address list is made of: a centred notice with a picture, words and room for
 * actions, and a card for one saved address. Both take everything through props and keep no state,
 * reading only the colours from the theme. The card turns the record into display text first, then
 * leaves out the rows that come out empty. Presses go to the callbacks it was given, so loading,
 * saving and confirming are up to the page that uses it.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { TextButton } from '../core/buttons';
import { textOrEmpty } from '../core/json';
import { useThemeTokens } from '../core/theme_tokens';
import type { AddressRecord } from '../account/auth_service';
import { isDefaultAddress, phoneLine, placeLine } from './address_lines';

/** The pictures beside words that already say what they show. */
const HIDDEN = { 'aria-hidden': true } as const;

/**
 * Fills the space its parent gives and centres its content there. The badge is hidden from screen
 * readers, so `title` and `text` must say all that matters.
 */
export function CentredView({
  icon,
  title,
  text,
  children,
  testID,
}: {
  /**
   * Taken from the icon component's own props, so a name missing from the set fails to compile.
   */
  icon: React.ComponentProps<typeof MaterialCommunityIcons>['name'];
  title: string;
  text: string;
  children: React.ReactNode;
  testID: string;
}) {
  const tokens = useThemeTokens();
  return (
    <View style={styles.centre} testID={testID}>
      <View style={[styles.badge, { backgroundColor: tokens.notice }]} {...HIDDEN}>
        <MaterialCommunityIcons name={icon} size={40} color={tokens.accent} />
      </View>
      <Text variant="titleMedium" accessibilityRole="header" style={[styles.bold, { color: tokens.title }]}>
        {title}
      </Text>
      <Text style={[styles.centreText, { color: tokens.muted }]}>{text}</Text>
      {children}
    </View>
  );
}

export function AddressCard({
  address,
  index,
  busy,
  onEdit,
  onSetDefault,
  onDelete,
}: {
  address: AddressRecord;
  /**
   * Serves only the card's testID. The ids of the buttons inside are the same on each card, so a
   * test has to look within one card to tell them apart.
   */
  index: number;
  /**
   * Disables edit, set as default and delete together, so no second action can start from this
   * card while it is true.
   */
  busy: boolean;
  onEdit: () => void;
  onSetDefault: () => void;
  onDelete: () => void;
}) {
  const tokens = useThemeTokens();
  // Decides three things at once: the accent border, the 'Default' pill, and whether the button to
  // make it the default is left out.
  const isDefault = isDefaultAddress(address);
  const name = textOrEmpty(address.name);
  // The title also goes into the names of the buttons, which tells one card's actions from
  // another's. For 'Amina' the delete button is called 'Delete Amina'; without a name it is
  // 'Delete Delivery Address'.
  const title = name === '' ? 'Delivery Address' : name;
  // An empty line, place or phone drops its whole row, because an empty one would still take up
  // the card's gap.
  const line = textOrEmpty(address.address_line);
  const place = placeLine(address);
  const phone = phoneLine(address);
  return (
    <View
      style={[
        styles.card,
        { backgroundColor: tokens.card, borderColor: isDefault ? tokens.accent : tokens.divider },
      ]}
      testID={`address-card-${index}`}
    >
      <View style={styles.headerRow}>
        <View style={[styles.tile, { backgroundColor: tokens.notice }]} {...HIDDEN}>
          <MaterialCommunityIcons name="home" size={20} color={tokens.accent} />
        </View>
        <Text style={[styles.bold, styles.flex, { color: tokens.title }]}>{title}</Text>
        {isDefault ? (
          <View style={[styles.pill, { backgroundColor: tokens.accent }]} testID="address-default-pill">
            <Text style={[styles.pillText, { color: tokens.onAccent }]}>Default</Text>
          </View>
        ) : null}
      </View>
      {line !== '' ? <Text style={{ color: tokens.muted }}>{line}</Text> : null}
      {place !== '' ? <Text style={{ color: tokens.muted }}>{place}</Text> : null}
      {phone !== '' ? (
        <View style={styles.phoneRow}>
          <View {...HIDDEN}>
            <MaterialCommunityIcons name="phone" size={16} color={tokens.muted} />
          </View>
          <Text style={{ color: tokens.muted }}>{phone}</Text>
        </View>
      ) : null}
      <View style={styles.actions}>
        <TextButton
          label="Edit"
          name={`Edit ${title}`}
          tone="title"
          icon="pencil"
          onPress={onEdit}
          disabled={busy}
          testID="address-edit"
        />
        <View style={styles.actionsRight}>
          {isDefault ? null : (
            <TextButton
              label="Set as Default"
              name={`Set as Default: ${title}`}
              onPress={onSetDefault}
              disabled={busy}
              testID="address-set-default"
            />
          )}
          <IconButton
            icon="delete"
            iconColor={tokens.failureText}
            onPress={onDelete}
            disabled={busy}
            accessibilityLabel={`Delete ${title}`}
            testID="address-delete"
          />
        </View>
      </View>
    </View>
  );
}

/**
 * The card's border has the same width whether or not the address is the default; only its colour
 * changes, so the content does not shift when the default moves. The badge's radius of 42 is half
 * its side of 84, which makes it a circle.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  centreText: { textAlign: 'center', marginBottom: 8 },
  badge: { width: 84, height: 84, borderRadius: 42, alignItems: 'center', justifyContent: 'center' },
  bold: { fontWeight: '700' },
  card: { borderRadius: 16, borderWidth: 1.5, padding: 14, marginBottom: 12, gap: 6 },
  headerRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  tile: { width: 36, height: 36, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  pill: { borderRadius: 12, paddingHorizontal: 10, paddingVertical: 3 },
  pillText: { fontSize: 11, fontWeight: '700' },
  phoneRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  actions: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  actionsRight: { flexDirection: 'row', alignItems: 'center' },
});

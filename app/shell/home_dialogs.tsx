import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useState } from 'react';
import { Linking, StyleSheet, View } from 'react-native';
import { Dialog, Text } from 'react-native-paper';

import { PrimaryButton, TextButton } from '../core/buttons';
import { whatsAppSupportUrl } from '../core/customer_care';
import { decorative } from '../core/decorative';
import { messages } from '../core/messages';
import { useThemeTokens } from '../core/theme_tokens';
import { useWhileMounted } from '../core/while_mounted';
import { ABOUT_TEXT, LOGOUT_QUESTION, LOGOUT_TITLE } from './home_texts';

export function LogoutDialog({ close }: { close: (value?: boolean) => void }) {
  return (
    <>
      <Dialog.Title>{LOGOUT_TITLE}</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium">{LOGOUT_QUESTION}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <TextButton tone="dialog" label="Cancel" onPress={() => close(false)} testID="logout-cancel" />
        <PrimaryButton label="Log Out" onPress={() => close(true)} testID="logout-confirm" />
      </Dialog.Actions>
    </>
  );
}

export function AboutDialog({ close }: { close: () => void }) {
  const tokens = useThemeTokens();
  return (
    <>
      <Dialog.Icon icon="information-outline" color={tokens.accent} />
      <Dialog.Title style={styles.centred}>About Oyela Pristo</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium">{ABOUT_TEXT}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <TextButton tone="dialog" label="Close" onPress={() => close()} testID="about-dialog-close" />
      </Dialog.Actions>
    </>
  );
}

/** Order support over WhatsApp; the sheet stays open whatever happens, the customer closes it. */
export function CustomerCareSheet() {
  const tokens = useThemeTokens();
  const whileMounted = useWhileMounted();
  const [opening, setOpening] = useState(false);
  const openWhatsApp = async () => {
    if (opening) return;
    setOpening(true);
    const opened = await whileMounted(
      Linking.openURL(whatsAppSupportUrl()).then(
        () => true,
        () => false,
      ),
    );
    setOpening(false);
    if (!opened) messages.show('Unable to open WhatsApp.', { durationMs: 4000 });
  };
  return (
    <View style={styles.sheet} testID="customer-care-sheet">
      <View style={[styles.supportCircle, { backgroundColor: tokens.brandGround }]}>
        <MaterialCommunityIcons name="face-agent" size={34} color={tokens.brandFill} {...decorative} />
      </View>
      <Text style={[styles.sheetTitle, { color: tokens.title }]} accessibilityRole="header">
        Order Support
      </Text>
      <Text style={[styles.sheetText, { color: tokens.muted }]}>
        Need help with an existing Oyela Pristo order? Contact our customer care team on WhatsApp.
      </Text>
      <PrimaryButton
        tone="brand"
        label="WhatsApp Order Support"
        icon="chat"
        onPress={() => void openWhatsApp()}
        loading={opening}
        style={styles.sheetButton}
        contentStyle={styles.sheetButtonContent}
        accessibilityState={{ busy: opening }}
        testID="whatsapp-support"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { textAlign: 'center' },
  sheet: { alignItems: 'center', paddingHorizontal: 24, paddingTop: 8, paddingBottom: 16 },
  supportCircle: { width: 68, height: 68, borderRadius: 34, alignItems: 'center', justifyContent: 'center' },
  sheetTitle: { fontSize: 20, fontWeight: '800', marginTop: 14 },
  sheetText: { fontSize: 14, lineHeight: 21, textAlign: 'center', marginTop: 8, marginBottom: 20 },
  sheetButton: { alignSelf: 'stretch', borderRadius: 14 },
  sheetButtonContent: { paddingVertical: 6 },
});

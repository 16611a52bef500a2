import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { SimplePage } from '../core/simple_page';
import { config } from '../config';
import { customerCareDisplayNumber } from '../core/customer_care';
import { decorative } from '../core/decorative';
import { useThemeTokens } from '../core/theme_tokens';

const LOGO = require('../../assets/images/oyelalogo.png');

type IconName = keyof typeof MaterialCommunityIcons.glyphMap;

export const APP_VERSION_TEXT = '1.0.0 Ravelundo ';

export function customerSupportText(number: string = config.whatsappNumber): string {
  return (
    'Need help with your account, order or payment? Our support team is available to assist you.through ' +
    `${customerCareDisplayNumber(number)} whatsapp only.`
  );
}

const SECTIONS: readonly { icon: IconName; title: string; text: () => string }[] = [
  {
    icon: 'heart-outline',
    title: 'About Oyela Pristo',
    text: () =>
      'Oyela Pristo is a wellness brand under VELMORA FERTILITY CENTER focused on supporting women through carefully selected products, guidance and a simple digital experience.',
  },
  {
    icon: 'cellphone',
    title: 'What You Can Do in the App',
    text: () =>
      'Browse Oyela Pristo products, save items to your wishlist, place orders, make secure payments, manage delivery addresses and follow your order status.',
  },
  {
    icon: 'leaf',
    title: 'Our Mission',
    text: () =>
      'Our goal is to make herbal remedies the way to a healthy life and healing and for everyone who cannnot afford some procedures and specialized off the shelf medicines.',
  },
  { icon: 'face-agent', title: 'Customer Support', text: () => customerSupportText() },
];

function IconTile({ icon }: { icon: IconName }) {
  const tokens = useThemeTokens();
  return (
    <View style={[styles.iconTile, { backgroundColor: tokens.notice }]} {...decorative}>
      <MaterialCommunityIcons name={icon} size={22} color={tokens.accent} />
    </View>
  );
}

function useCardColours() {
  const tokens = useThemeTokens();
  return { card: tokens.card, title: tokens.title, text: tokens.muted, shadow: tokens.shadow };
}

function buildSectionCard(icon: IconName, text: string, title: string) {
  return <SectionCard key={title} icon={icon} text={text} title={title} />;
}

function SectionCard({ icon, text, title }: { icon: IconName; text: string; title: string }) {
  const colours = useCardColours();
  return (
    <View style={[styles.card, { backgroundColor: colours.card, shadowColor: colours.shadow }]}>
      <View style={styles.cardRow}>
        <IconTile icon={icon} />
        <Text style={[styles.cardTitle, { color: colours.title }]} accessibilityRole="header">
          {title}
        </Text>
      </View>
      <Text style={[styles.cardText, { color: colours.text }]}>{text}</Text>
    </View>
  );
}

function buildInfoCard(icon: IconName, label: string, value: string) {
  return <InfoCard key={label} icon={icon} label={label} value={value} />;
}

function InfoCard({ icon, label, value }: { icon: IconName; label: string; value: string }) {
  const colours = useCardColours();
  return (
    <View
      style={[styles.card, styles.cardRow, { backgroundColor: colours.card, shadowColor: colours.shadow }]}
    >
      <IconTile icon={icon} />
      <View style={styles.infoText}>
        <Text style={[styles.infoLabel, { color: colours.text }]}>{label}</Text>
        <Text style={[styles.infoValue, { color: colours.title }]}>{value}</Text>
      </View>
    </View>
  );
}

/** A fixed page about the brand and the app; it makes no request and offers nothing but closing. */
export function AboutOyelaPristoScreen() {
  const tokens = useThemeTokens();
  return (
    <SimplePage title="About Oyela Pristo" textOnly testID="about-screen">
      <View style={styles.header}>
        <View style={[styles.logoCircle, { backgroundColor: tokens.notice }]}>
          <Image source={LOGO} style={styles.logo} accessibilityIgnoresInvertColors {...decorative} />
        </View>
        <Text style={[styles.name, { color: tokens.title }]} accessibilityRole="header">
          Oyela Pristo
        </Text>
        <Text style={[styles.tagline, { color: tokens.muted }]}>Your wellness journey, in one place.</Text>
      </View>
      {SECTIONS.map((section) => buildSectionCard(section.icon, section.text(), section.title))}
      {buildInfoCard('web', 'Website', config.webHostName)}
      {buildInfoCard('apps', 'App Version', APP_VERSION_TEXT)}
      <Text style={[styles.footer, { color: tokens.muted }]}>© Oyela Pristo</Text>
    </SimplePage>
  );
}

const styles = StyleSheet.create({
  header: { alignItems: 'center', marginTop: 8, marginBottom: 20 },
  logoCircle: { width: 112, height: 112, borderRadius: 56, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 80, height: 80 },
  name: { fontSize: 26, fontWeight: '900', marginTop: 14 },
  tagline: { fontSize: 14, marginTop: 4 },
  card: {
    borderRadius: 18,
    padding: 16,
    marginBottom: 14,
    shadowOpacity: 0.05,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 3 },
    elevation: 2,
  },
  cardRow: { flexDirection: 'row', alignItems: 'center' },
  iconTile: { width: 42, height: 42, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  cardTitle: { flex: 1, fontSize: 16, fontWeight: '800', marginLeft: 12 },
  cardText: { fontSize: 14, lineHeight: 14 * 1.55, marginTop: 12 },
  infoText: { flex: 1, marginLeft: 12 },
  infoLabel: { fontSize: 12 },
  infoValue: { fontSize: 15, fontWeight: '800', marginTop: 2 },
  footer: { textAlign: 'center', fontSize: 12, marginTop: 6, marginBottom: 16 },
});

import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { PrimaryButton } from '../core/buttons';
import { decorative } from '../core/decorative';
import { push } from '../core/navigation';
import { useThemeTokens } from '../core/theme_tokens';
import { HOME_TAGLINE } from './home_texts';

const BANNER = require('../../assets/images/covercaps.png');

/** The community banner at the top of the home tab, inviting a story for the blog. */
export function HomeBanner() {
  const tokens = useThemeTokens();
  return (
    <LinearGradient
      colors={[tokens.bannerFrom, tokens.bannerTo]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.banner}
    >
      <View style={styles.bannerText}>
        <View style={styles.naturalRow}>
          <MaterialCommunityIcons name="leaf" size={16} color={tokens.bannerAccent} {...decorative} />
          <Text style={[styles.natural, { color: tokens.bannerAccent }]}>100% Natural</Text>
        </View>
        <Text style={[styles.bannerLine, { color: tokens.title }]}>{HOME_TAGLINE}</Text>
        <PrimaryButton
          label="Share Your Story"
          onPress={() => push('BlogScreen')}
          style={styles.bannerButton}
          compact
          testID="home-share-story"
        />
      </View>
      <Image
        source={BANNER}
        style={styles.bannerPicture}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
        {...decorative}
      />
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 16,
    marginTop: 8,
    borderRadius: 22,
    paddingLeft: 18,
    overflow: 'hidden',
  },
  bannerText: { flex: 1, paddingVertical: 18 },
  naturalRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  natural: { fontSize: 13, fontWeight: '700', marginLeft: 6 },
  bannerLine: { fontSize: 18, fontWeight: '800', lineHeight: 24, marginBottom: 14 },
  bannerButton: { alignSelf: 'flex-start', borderRadius: 20 },
  bannerPicture: { width: 150, height: 190 },
});

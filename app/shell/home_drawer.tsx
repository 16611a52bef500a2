import React from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { decorative } from '../core/decorative';
import { useObservable } from '../core/observable';
import { useThemeTokens } from '../core/theme_tokens';
import { AuthService } from '../account/auth_service';
import { AppearanceEntry } from './appearance_entry';
import { DrawerEntry } from './drawer_entry';
import { HOME_TAGLINE, LOGO } from './home_texts';

export interface DrawerActions {
  onHome: () => void;
  onBlog: () => void;
  onCart: () => void;
  onOrderSupport: () => void;
  onAbout: () => void;
  onSignIn: () => void;
  onLogOut: () => void;
}

/** The home tab's menu: the brand, the app's general places, and signing in or out. */
export function HomeDrawerContent(actions: DrawerActions) {
  const tokens = useThemeTokens();
  const insets = useSafeAreaInsets();
  const isLoggedIn = useObservable(AuthService.instance.isLoggedIn);
  return (
    <ScrollView contentContainerStyle={[styles.drawerContent, { paddingBottom: insets.bottom + 12 }]}>
      <View style={[styles.drawerHeader, { backgroundColor: tokens.notice, paddingTop: insets.top + 24 }]}>
        <Image source={LOGO} style={styles.drawerLogo} accessibilityIgnoresInvertColors {...decorative} />
        <Text style={[styles.drawerName, { color: tokens.title }]} accessibilityRole="header">
          Oyela Pristo
        </Text>
        <Text style={[styles.drawerTagline, { color: tokens.muted }]}>{HOME_TAGLINE}</Text>
      </View>
      <DrawerEntry icon="home-outline" title="Home" onPress={actions.onHome} testID="drawer-home" />
      <DrawerEntry icon="text-box-outline" title="Blog" onPress={actions.onBlog} testID="drawer-blog" />
      <DrawerEntry icon="cart-outline" title="Cart" onPress={actions.onCart} testID="drawer-cart" />
      <AppearanceEntry />
      <DrawerEntry
        icon="face-agent"
        title="Order Support"
        subtitle="Help with orders, payments and delivery"
        onPress={actions.onOrderSupport}
        testID="drawer-order-support"
      />
      <DrawerEntry
        icon="information-outline"
        title="About Oyela Pristo"
        onPress={actions.onAbout}
        testID="drawer-about"
      />
      <View style={styles.flex} />
      {isLoggedIn ? (
        <DrawerEntry
          icon="logout"
          title="Log Out"
          onPress={actions.onLogOut}
          color={tokens.price}
          testID="drawer-log-out"
        />
      ) : (
        <DrawerEntry
          icon="login"
          title="Sign In"
          onPress={actions.onSignIn}
          color={tokens.price}
          testID="drawer-sign-in"
        />
      )}
      <Text style={[styles.drawerFooter, { color: tokens.muted }]}>© Oyela Pristo</Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  drawerContent: { flexGrow: 1 },
  drawerHeader: { paddingHorizontal: 20, paddingBottom: 20, marginBottom: 8 },
  drawerLogo: { width: 56, height: 56, marginBottom: 12 },
  drawerName: { fontSize: 20, fontWeight: '800' },
  drawerTagline: { fontSize: 13, marginTop: 4 },
  drawerFooter: { textAlign: 'center', fontSize: 12, marginTop: 8 },
});

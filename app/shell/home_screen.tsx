import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { LinearGradient } from 'expo-linear-gradient';
import React, { useRef, useState, type ReactNode } from 'react';
import {
  Image,
  Linking,
  Platform,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';
import { Drawer } from 'react-native-drawer-layout';
import { Button, Dialog, RadioButton, Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { OurProducts } from '../catalogue/our_products';
import { brand, type AppTheme } from '../core/app_theme';
import { whatsAppSupportUrl } from '../core/customer_care';
import { useDeferredMount } from '../core/deferred_mount';
import { showBottomSheet, showDialog } from '../core/dialogs';
import { messages } from '../core/messages';
import { useMounted } from '../core/mounted';
import { push, pushForResult } from '../core/navigation';
import { useObservable } from '../core/observable';
import { usePause } from '../core/use_pause';
import { AuthService } from '../account/auth_service';
import { CartService } from '../cart/cart_service';
import { ThemeService, type ThemeMode } from '../core/theme_service';
import { WooCommerceService } from '../catalogue/woocommerce_service';
import { WebRefreshAction } from '../core/web_refresh_action';
import { useCatalogueCountry } from './home_catalogue_country';

const LOGO = require('../../assets/images/oyelalogo.png');
const BANNER = require('../../assets/images/covercaps.png');

export const HOME_TAGLINE = 'Your Cleansing journey starts here.';
export const ABOUT_TEXT =
  'Oyela Pristo a subsidiary of Velmora Fertility Centera community app where Patients can explore productsand share experiences with the Oyela Pristo community.';
export const LOGOUT_QUESTION = 'Are you sure you want to log out of your Oyela Pristo account?';
const REFRESH_PAUSE_MS = 500;
const PALE_GREEN = '#E4EFE2';

type IconName = keyof typeof MaterialCommunityIcons.glyphMap;

/**
 * The home tab: the brand header with the cart shortcut, the community banner and the product
 * section, in one page that refreshes when pulled down; its drawer is the app's general menu.
 */
export function HomeScreen() {
  const theme = useTheme<AppTheme>();
  const insets = useSafeAreaInsets();
  const mounted = useMounted();
  const pause = usePause();
  const [refreshCounter, setRefreshCounter] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const [drawerOpen, setDrawerOpen] = useState(false);
  // The web draws a closed drawer off-screen; keep it out of reach until its closing slide ends.
  const [drawerSettledClosed, setDrawerSettledClosed] = useState(true);
  // Its entries are the costliest part of the home page to build, and nobody sees them at first.
  const [drawerBuilt, buildDrawer] = useDeferredMount();
  const [, setLoginClosedCount] = useState(0);
  const refreshBusy = useRef(false);
  const { pricedFor, onProductsLoaded } = useCatalogueCountry();

  const openDrawer = () => {
    buildDrawer();
    setDrawerSettledClosed(false);
    setDrawerOpen(true);
  };
  const closeDrawer = () => setDrawerOpen(false);

  const refreshHome = async () => {
    if (refreshBusy.current) return;
    refreshBusy.current = true;
    setRefreshing(true);
    WooCommerceService.clearCurrentProductCache();
    // A new key throws the product section away: its search empties and the list is fetched anew.
    setRefreshCounter((count) => count + 1);
    // The spinner does not wait for the list; the section shows its own until the list arrives.
    await pause(REFRESH_PAUSE_MS);
    refreshBusy.current = false;
    if (mounted.current) setRefreshing(false);
  };

  const openLogin = async () => {
    closeDrawer();
    await pushForResult<boolean>('LoginScreen');
    if (mounted.current) setLoginClosedCount((count) => count + 1);
  };

  const logout = async () => {
    closeDrawer();
    const yes = await showDialog<boolean>((close) => <LogoutDialog close={close} />);
    if (yes !== true || !mounted.current) return;
    await AuthService.instance.logout();
    if (!mounted.current) return;
    messages.show('You have been logged out.', { durationMs: 4000, floating: true });
  };

  const showCustomerCare = () => {
    closeDrawer();
    void showBottomSheet<void>(() => <CustomerCareSheet />);
  };

  const showAboutOyelaPristo = () => {
    closeDrawer();
    void showDialog<void>((close) => <AboutDialog close={close} />);
  };

  const drawerHiddenOnWeb = Platform.OS === 'web' && !drawerOpen && drawerSettledClosed;

  return (
    <Drawer
      open={drawerOpen}
      onOpen={openDrawer}
      onClose={closeDrawer}
      onTransitionEnd={(closing) => {
        if (closing) setDrawerSettledClosed(true);
      }}
      drawerType="front"
      drawerStyle={{ backgroundColor: theme.app.drawerBackground, width: 300 }}
      overlayAccessibilityLabel="Close menu"
      renderDrawerContent={() =>
        drawerBuilt ? (
          <View
            style={[styles.flex, drawerHiddenOnWeb ? webHidden : undefined]}
            aria-hidden={!drawerOpen}
            testID="home-drawer"
          >
            <HomeDrawerContent
              onHome={closeDrawer}
              onBlog={() => {
                closeDrawer();
                push('BlogScreen');
              }}
              onCart={() => {
                closeDrawer();
                push('CartScreen');
              }}
              onOrderSupport={showCustomerCare}
              onAbout={showAboutOyelaPristo}
              onSignIn={() => void openLogin()}
              onLogOut={() => void logout()}
            />
          </View>
        ) : null
      }
    >
      <View style={[styles.flex, { backgroundColor: theme.app.pageBackground }]} testID="home-screen">
        <HomeHeader
          topInset={insets.top}
          onMenu={openDrawer}
          refreshing={refreshing}
          onRefresh={() => void refreshHome()}
        />
        <ScrollView
          style={styles.flex}
          contentContainerStyle={styles.scrollContent}
          alwaysBounceVertical
          keyboardShouldPersistTaps="handled"
          testID="home-scroll"
          refreshControl={
            <RefreshControl
              refreshing={refreshing}
              onRefresh={() => void refreshHome()}
              colors={[brand.magenta]}
              tintColor={brand.magenta}
              progressBackgroundColor={brand.white}
              testID="home-refresh"
            />
          }
        >
          <HomeBanner />
          <OurProducts key={`${pricedFor}#${refreshCounter}`} onProductsLoaded={onProductsLoaded} />
        </ScrollView>
      </View>
    </Drawer>
  );
}

const webHidden = { visibility: 'hidden' } as unknown as ViewStyle;

interface HomeHeaderProps {
  topInset: number;
  onMenu: () => void;
  refreshing: boolean;
  onRefresh: () => void;
}

function HomeHeader({ topInset, onMenu, refreshing, onRefresh }: HomeHeaderProps) {
  const theme = useTheme<AppTheme>();
  const cartCount = useObservable(CartService.instance.cartCount);
  return (
    <View style={[styles.header, { paddingTop: topInset + 8, backgroundColor: theme.app.pageBackground }]}>
      <Pressable
        onPress={onMenu}
        style={styles.headerButton}
        accessibilityRole="button"
        accessibilityLabel="Open menu"
        testID="home-menu"
      >
        <MaterialCommunityIcons
          name="menu"
          size={26}
          color={theme.dark ? theme.colors.onSurface : brand.green}
        />
      </Pressable>
      <View style={styles.brandRow} accessibilityRole="header">
        <Image source={LOGO} style={styles.headerLogo} accessibilityIgnoresInvertColors />
        <Text style={styles.brandName}>
          <Text style={{ color: brand.magenta }}>Oyela </Text>
          <Text style={{ color: brand.green }}>Pristo</Text>
        </Text>
      </View>
      <WebRefreshAction
        label="Refresh products"
        busy={refreshing}
        onRefresh={onRefresh}
        color={theme.dark ? theme.colors.onSurface : brand.green}
        testID="home-refresh-button"
      />
      <Pressable
        onPress={() => push('CartScreen')}
        style={[styles.headerButton, styles.cartButton]}
        accessibilityRole="button"
        accessibilityLabel={cartCount > 0 ? `Cart, ${cartCount} items` : 'Cart'}
        testID="home-cart-button"
      >
        <MaterialCommunityIcons name="shopping-outline" size={22} color={brand.magenta} />
        {cartCount > 0 ? (
          <View style={styles.headerBadge} testID="home-cart-count">
            {/* The header shows the count in full; only the tab badge stops at 99+. */}
            <Text style={styles.headerBadgeText}>{String(cartCount)}</Text>
          </View>
        ) : null}
      </Pressable>
    </View>
  );
}

function HomeBanner() {
  const theme = useTheme<AppTheme>();
  const gradient: [string, string] = theme.dark ? ['#3A1F2C', '#2A1A22'] : [brand.palePink, '#FFF3F9'];
  const bodyColor = theme.dark ? theme.colors.onSurface : brand.green;
  // The brand green is too dark to read on the dark banner.
  const naturalColor = theme.dark ? '#8FC47F' : brand.green;
  return (
    <LinearGradient colors={gradient} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.banner}>
      <View style={styles.bannerText}>
        <View style={styles.naturalRow}>
          <MaterialCommunityIcons name="leaf" size={16} color={naturalColor} />
          <Text style={[styles.natural, { color: naturalColor }]}>100% Natural</Text>
        </View>
        <Text style={[styles.bannerLine, { color: bodyColor }]}>{HOME_TAGLINE}</Text>
        <Button
          mode="contained"
          buttonColor={brand.magenta}
          textColor={brand.white}
          onPress={() => push('BlogScreen')}
          style={styles.bannerButton}
          compact
          accessibilityLabel="Share Your Story"
          testID="home-share-story"
        >
          Share Your Story
        </Button>
      </View>
      <Image
        source={BANNER}
        style={styles.bannerPicture}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
      />
    </LinearGradient>
  );
}

interface DrawerActions {
  onHome: () => void;
  onBlog: () => void;
  onCart: () => void;
  onOrderSupport: () => void;
  onAbout: () => void;
  onSignIn: () => void;
  onLogOut: () => void;
}

function HomeDrawerContent(actions: DrawerActions) {
  const theme = useTheme<AppTheme>();
  const insets = useSafeAreaInsets();
  const isLoggedIn = useObservable(AuthService.instance.isLoggedIn);
  const dark = theme.dark;
  return (
    <ScrollView contentContainerStyle={[styles.drawerContent, { paddingBottom: insets.bottom + 12 }]}>
      <View
        style={[
          styles.drawerHeader,
          { backgroundColor: dark ? '#232323' : brand.palePink, paddingTop: insets.top + 24 },
        ]}
      >
        <Image source={LOGO} style={styles.drawerLogo} accessibilityIgnoresInvertColors />
        <Text style={[styles.drawerName, { color: dark ? brand.white : brand.green }]}>Oyela Pristo</Text>
        <Text style={[styles.drawerTagline, { color: dark ? '#CFCFCF' : brand.grey }]}>{HOME_TAGLINE}</Text>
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
          color={brand.magenta}
          testID="drawer-log-out"
        />
      ) : (
        <DrawerEntry
          icon="login"
          title="Sign In"
          onPress={actions.onSignIn}
          color={brand.magenta}
          testID="drawer-sign-in"
        />
      )}
      <Text style={styles.drawerFooter}>© Oyela Pristo</Text>
    </ScrollView>
  );
}

interface DrawerEntryProps {
  icon: IconName;
  title: string;
  subtitle?: string;
  onPress: () => void;
  color?: string;
  testID: string;
  right?: ReactNode;
  expanded?: boolean;
}

function DrawerEntry({ icon, title, subtitle, onPress, color, testID, right, expanded }: DrawerEntryProps) {
  const theme = useTheme<AppTheme>();
  const tint = color ?? (theme.dark ? theme.colors.onSurface : brand.green);
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [
        styles.entry,
        pressed ? { backgroundColor: theme.colors.surfaceVariant } : undefined,
      ]}
      accessibilityRole="button"
      accessibilityLabel={subtitle ? `${title}, ${subtitle}` : title}
      aria-expanded={expanded}
      testID={testID}
    >
      <MaterialCommunityIcons name={icon} size={22} color={tint} />
      <View style={styles.entryText}>
        <Text style={[styles.entryTitle, { color: color ?? theme.colors.onSurface }]}>{title}</Text>
        {subtitle ? (
          <Text style={[styles.entrySubtitle, { color: theme.colors.onSurfaceVariant }]}>{subtitle}</Text>
        ) : null}
      </View>
      {right}
    </Pressable>
  );
}

const APPEARANCE_CHOICES: readonly { mode: ThemeMode; title: string; subtitle: string }[] = [
  { mode: 'light', title: 'Original', subtitle: 'Oyela Pristo original theme' },
  { mode: 'dark', title: 'Dark', subtitle: 'Always use dark mode' },
];

function AppearanceEntry() {
  const theme = useTheme<AppTheme>();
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
            color={theme.colors.onSurfaceVariant}
          />
        }
      />
      {expanded ? (
        <RadioButton.Group
          value={mode}
          onValueChange={(value) => void ThemeService.instance.setThemeMode(value as ThemeMode)}
        >
          <View accessibilityRole="radiogroup" style={styles.choices}>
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
                <View pointerEvents="none">
                  <RadioButton.Android value={choice.mode} color={brand.magenta} />
                </View>
                <View style={styles.entryText}>
                  <Text style={[styles.entryTitle, { color: theme.colors.onSurface }]}>{choice.title}</Text>
                  <Text style={[styles.entrySubtitle, { color: theme.colors.onSurfaceVariant }]}>
                    {choice.subtitle}
                  </Text>
                </View>
              </Pressable>
            ))}
          </View>
        </RadioButton.Group>
      ) : null}
    </View>
  );
}

function LogoutDialog({ close }: { close: (value?: boolean) => void }) {
  return (
    <>
      <Dialog.Title>Log out?</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium">{LOGOUT_QUESTION}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => close(false)} accessibilityLabel="Cancel" testID="logout-cancel">
          Cancel
        </Button>
        <Button
          mode="contained"
          buttonColor={brand.magenta}
          textColor={brand.white}
          onPress={() => close(true)}
          accessibilityLabel="Log Out"
          testID="logout-confirm"
        >
          Log Out
        </Button>
      </Dialog.Actions>
    </>
  );
}

function AboutDialog({ close }: { close: () => void }) {
  return (
    <>
      <Dialog.Icon icon="information-outline" color={brand.magenta} />
      <Dialog.Title style={styles.centred}>About Oyela Pristo</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium">{ABOUT_TEXT}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => close()} accessibilityLabel="Close" testID="about-dialog-close">
          Close
        </Button>
      </Dialog.Actions>
    </>
  );
}

/** Order support over WhatsApp; the sheet stays open whatever happens, the customer closes it. */
function CustomerCareSheet() {
  const theme = useTheme<AppTheme>();
  const mounted = useMounted();
  const [opening, setOpening] = useState(false);
  const openWhatsApp = async () => {
    if (opening) return;
    setOpening(true);
    let opened = true;
    try {
      await Linking.openURL(whatsAppSupportUrl());
    } catch {
      opened = false;
    }
    if (!mounted.current) return;
    setOpening(false);
    if (!opened) messages.show('Unable to open WhatsApp.', { durationMs: 4000 });
  };
  return (
    <View style={styles.sheet} testID="customer-care-sheet">
      <View style={[styles.supportCircle, { backgroundColor: PALE_GREEN }]}>
        <MaterialCommunityIcons name="face-agent" size={34} color={brand.green} />
      </View>
      <Text style={[styles.sheetTitle, { color: theme.dark ? theme.colors.onSurface : brand.green }]}>
        Order Support
      </Text>
      <Text style={[styles.sheetText, { color: theme.colors.onSurfaceVariant }]}>
        Need help with an existing Oyela Pristo order? Contact our customer care team on WhatsApp.
      </Text>
      <Button
        mode="contained"
        icon="chat"
        buttonColor={brand.green}
        textColor={brand.white}
        onPress={() => void openWhatsApp()}
        loading={opening}
        style={styles.sheetButton}
        contentStyle={styles.sheetButtonContent}
        accessibilityLabel="WhatsApp Order Support"
        testID="whatsapp-support"
      >
        WhatsApp Order Support
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  centred: { textAlign: 'center' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingBottom: 8,
  },
  headerButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  brandRow: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  headerLogo: { width: 32, height: 32, marginRight: 8 },
  brandName: { fontSize: 20, fontWeight: '800' },
  cartButton: { backgroundColor: brand.palePink, borderRadius: 12 },
  headerBadge: {
    position: 'absolute',
    top: -4,
    right: -4,
    minWidth: 20,
    height: 20,
    borderRadius: 10,
    paddingHorizontal: 5,
    backgroundColor: brand.green,
    alignItems: 'center',
    justifyContent: 'center',
  },
  headerBadgeText: { color: brand.white, fontSize: 11, fontWeight: '700' },
  scrollContent: { flexGrow: 1, paddingBottom: 24 },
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
  drawerContent: { flexGrow: 1 },
  drawerHeader: { paddingHorizontal: 20, paddingBottom: 20, marginBottom: 8 },
  drawerLogo: { width: 56, height: 56, marginBottom: 12 },
  drawerName: { fontSize: 20, fontWeight: '800' },
  drawerTagline: { fontSize: 13, marginTop: 4 },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingVertical: 12,
    minHeight: 48,
  },
  entryText: { flex: 1, marginLeft: 16 },
  entryTitle: { fontSize: 15, fontWeight: '600' },
  entrySubtitle: { fontSize: 12, marginTop: 2 },
  choices: { paddingLeft: 36 },
  choice: { flexDirection: 'row', alignItems: 'center', paddingRight: 16, paddingVertical: 4 },
  drawerFooter: { textAlign: 'center', color: brand.grey, fontSize: 12, marginTop: 8 },
  sheet: { alignItems: 'center', paddingHorizontal: 24, paddingTop: 8, paddingBottom: 16 },
  supportCircle: { width: 68, height: 68, borderRadius: 34, alignItems: 'center', justifyContent: 'center' },
  sheetTitle: { fontSize: 20, fontWeight: '800', marginTop: 14 },
  sheetText: { fontSize: 14, lineHeight: 21, textAlign: 'center', marginTop: 8, marginBottom: 20 },
  sheetButton: { alignSelf: 'stretch', borderRadius: 14 },
  sheetButtonContent: { paddingVertical: 6 },
});

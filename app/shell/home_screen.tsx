import React, { useRef, useState } from 'react';
import { Platform, RefreshControl, ScrollView, StyleSheet, View, type ViewStyle } from 'react-native';
import { useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ProductSection, useProducts } from '../catalogue/our_products';
import type { AppTheme } from '../core/app_theme';
import { useDeferredMount } from '../core/deferred_mount';
import { showBottomSheet, showDialog } from '../core/dialogs';
import { messages } from '../core/messages';
import { push, pushForResult } from '../core/navigation';
import { usePause } from '../core/use_pause';
import { useWhileMounted } from '../core/while_mounted';
import { AuthService } from '../account/auth_service';
import { WooCommerceService } from '../catalogue/woocommerce_service';
import { useThemeTokens } from '../core/theme_tokens';
import { SideDrawer } from '../platform/side_drawer';
import { useCatalogueCountry } from './home_catalogue_country';
import { HomeBanner } from './home_banner';
import { AboutDialog, CustomerCareSheet, LogoutDialog } from './home_dialogs';
import { LOGOUT_TITLE } from './home_texts';
import { HomeDrawerContent } from './home_drawer';
import { HomeHeader } from './home_header';

const REFRESH_PAUSE_MS = 500;

/**
 * The home tab: the brand header with the cart shortcut, the community banner and the product
 * section, in one page that refreshes when pulled down; its drawer is the app's general menu.
 */
export function HomeScreen() {
  const theme = useTheme<AppTheme>();
  const tokens = useThemeTokens();
  const insets = useSafeAreaInsets();
  const whileMounted = useWhileMounted();
  const pause = usePause();
  const [refreshing, setRefreshing] = useState(false);
  const [drawerOpen, setDrawerOpen] = useState(false);
  // The web draws a closed drawer off-screen; keep it out of reach until its closing slide ends.
  const [drawerSettledClosed, setDrawerSettledClosed] = useState(true);
  // Its entries are the costliest part of the home page to build, and nobody sees them at first.
  // On a phone a swipe from the edge pulls the drawer out before any tap, so it is built once the
  // app is idle; the web opens it only from the menu button, which builds it on the way, and a
  // customer who never opens it keeps none of it in memory.
  const [drawerBuilt, buildDrawer] = useDeferredMount(Platform.OS !== 'web');
  const [, setLoginClosedCount] = useState(0);
  const refreshBusy = useRef(false);
  const { pricedFor, onProductsLoaded } = useCatalogueCountry();
  // The list of the country that prices the catalogue; another country brings its own list.
  const products = useProducts(pricedFor);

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
    // The list is fetched anew, and the section's search starts empty.
    void products.refresh();
    // The spinner does not wait for the list; the section shows its own until the list arrives.
    await whileMounted(pause(REFRESH_PAUSE_MS));
    refreshBusy.current = false;
    setRefreshing(false);
  };

  const openLogin = async () => {
    closeDrawer();
    await whileMounted(pushForResult<boolean>('LoginScreen'));
    setLoginClosedCount((count) => count + 1);
  };

  const logout = async () => {
    closeDrawer();
    const yes = await whileMounted(
      showDialog<boolean>((close) => <LogoutDialog close={close} />, { title: LOGOUT_TITLE }),
    );
    if (yes !== true) return;
    await whileMounted(AuthService.instance.logout());
    messages.show('You have been logged out.', { durationMs: 4000, floating: true });
  };

  const showCustomerCare = () => {
    closeDrawer();
    void showBottomSheet<void>(() => <CustomerCareSheet />, { title: 'Order Support' });
  };

  const showAboutOyelaPristo = () => {
    closeDrawer();
    void showDialog<void>((close) => <AboutDialog close={close} />, { title: 'About Oyela Pristo' });
  };

  const drawerHiddenOnWeb = Platform.OS === 'web' && !drawerOpen && drawerSettledClosed;

  return (
    <SideDrawer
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
      <View style={[styles.flex, { backgroundColor: tokens.page }]} testID="home-screen">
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
              colors={[tokens.accent]}
              tintColor={tokens.accent}
              progressBackgroundColor={tokens.raised}
              testID="home-refresh"
            />
          }
        >
          <HomeBanner />
          <ProductSection view={products} onProductsLoaded={onProductsLoaded} />
        </ScrollView>
      </View>
    </SideDrawer>
  );
}

const webHidden = { visibility: 'hidden' } as unknown as ViewStyle;

const styles = StyleSheet.create({
  flex: { flex: 1 },
  scrollContent: { flexGrow: 1, paddingBottom: 24 },
});

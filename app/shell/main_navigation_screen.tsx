import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import React, {
  startTransition,
  useCallback,
  useEffect,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import { Platform, Pressable, StyleSheet, View, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CapsulesIcon } from '../platform/capsules_icon';
import { decorative } from '../core/decorative';
import { whenIdle } from '../core/deferred_mount';
import { lazyPage } from '../core/lazy_page';
import type { ParamList } from '../core/navigation';
import { useObservable } from '../core/observable';
import { useThemeTokens } from '../core/theme_tokens';
import { HomeScreen } from './home_screen';
import { CartService } from '../cart/cart_service';
import { TabVisibility } from '../core/page_shown';
import { PageMain } from '../core/page_main';
import { TAB_NAMES, type TabName } from '../route_params';

// The tab pages other than home are created with the page like the others, but their code arrives
// after the first frame, so the first load carries only what the home tab needs.
const BlogScreen = lazyPage(() => import('../community/blog_screen').then((m) => m.BlogScreen));
const CartScreen = lazyPage(() => import('../cart/cart_screen').then((m) => m.CartScreen));
const OrdersScreen = lazyPage(() => import('../orders/orders_screen').then((m) => m.OrdersScreen));
const ProfileScreen = lazyPage(() => import('../account/profile_screen').then((m) => m.ProfileScreen));
/** Each tab's code, in the tabs' order; the home tab's is in the first load. */
const TAB_CODE = [undefined, BlogScreen, CartScreen, OrdersScreen, ProfileScreen] as const;

const ICON_SIZE = 22;

type IconName = keyof typeof MaterialCommunityIcons.glyphMap;

interface Destination {
  label: string;
  /** What a screen reader calls the tab, when it says more than the label. */
  name?: (cartCount: number) => string;
  testID: string;
  /** `colour` is the tab's colour in its state: the accent when selected. */
  icon: (selected: boolean, colour: string, cartCount: number) => ReactNode;
}

function outlinedIcon(filled: IconName, outlined: IconName) {
  return function drawIcon(selected: boolean, colour: string) {
    return <MaterialCommunityIcons name={selected ? filled : outlined} size={ICON_SIZE} color={colour} />;
  };
}

/** The tab pages' own titles, for the browser's title bar. */
export const TAB_TITLES: Record<TabName, string> = {
  home: 'Oyela',
  blog: 'Blog',
  cart: 'My Cart',
  orders: 'My Orders',
  profile: 'My Profile',
};

const DESTINATIONS: readonly Destination[] = [
  {
    label: 'Oyela',
    testID: 'tab-home',
    // The brand's capsules glyph, the same in both states; only its colour changes.
    icon: (_selected, colour) => <CapsulesIcon name="capsules" size={ICON_SIZE} color={colour} />,
  },
  { label: 'Blog', testID: 'tab-blog', icon: outlinedIcon('text-box', 'text-box-outline') },
  {
    label: 'Cart',
    // The badge is drawing only: its count is said here, after the label the tab shows.
    name: (count) => (count < 1 ? 'Cart' : `Cart, ${count} ${count === 1 ? 'item' : 'items'}`),
    testID: 'tab-cart',
    icon: (selected, colour, count) => (
      <CartNavigationIcon count={count} selected={selected} colour={colour} />
    ),
  },
  { label: 'Orders', testID: 'tab-orders', icon: outlinedIcon('receipt-text', 'receipt-text-outline') },
  { label: 'Profile', testID: 'tab-profile', icon: outlinedIcon('account', 'account-outline') },
];

/** What the cart badge reads: the count below 100, "99+" from there on. */
export function cartBadgeText(count: number): string {
  return count < 100 ? String(count) : '99+';
}

/** The cart tab's icon with the unit badge, drawn only when the cart holds something. */
export function CartNavigationIcon({
  count,
  selected,
  colour,
}: {
  count: number;
  selected: boolean;
  colour: string;
}) {
  const tokens = useThemeTokens();
  const icon = (
    <MaterialCommunityIcons name={selected ? 'cart' : 'cart-outline'} size={ICON_SIZE} color={colour} />
  );
  if (count < 1) return icon;
  return (
    <View>
      {icon}
      <View
        style={[styles.badge, { backgroundColor: tokens.accent }]}
        testID="cart-tab-badge"
        {...decorative}
      >
        <Text style={[styles.badgeText, { color: tokens.onAccent }]}>{cartBadgeText(count)}</Text>
      </View>
    </View>
  );
}

/** The tabs built, with one more; the same list when that one is built already. */
function withTabBuilt(built: readonly boolean[], index: number): readonly boolean[] {
  return built[index] ? built : built.map((was, i) => was || i === index);
}

const FAR_AWAY = 30000;

/**
 * One tab page, always mounted. A hidden page keeps its layout box (so scroll positions survive),
 * is moved out of sight, takes no touches and is left out of the accessibility tree.
 */
function TabPage({ visible, children }: { visible: boolean; children: ReactNode }) {
  const hidden = visible
    ? {}
    : {
        'aria-hidden': true as const,
        accessibilityElementsHidden: true,
        importantForAccessibility: 'no-hide-descendants' as const,
      };
  if (Platform.OS === 'web') {
    // The web keeps a hidden element's scroll offset only while it has a box: hide, don't remove.
    const webHidden = { visibility: 'hidden', contentVisibility: 'hidden' } as unknown as ViewStyle;
    return (
      <View
        style={[StyleSheet.absoluteFill, visible ? undefined : webHidden]}
        pointerEvents={visible ? 'auto' : 'none'}
        {...hidden}
      >
        <PageMain style={styles.attached}>{children}</PageMain>
      </View>
    );
  }
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents={visible ? 'auto' : 'none'} {...hidden}>
      <View collapsable={false} style={visible ? styles.attached : styles.detached}>
        <PageMain style={styles.attached}>{children}</PageMain>
      </View>
    </View>
  );
}

/**
 * The first and permanent page: five tab pages created once and kept alive, and the bottom bar.
 * The selected tab is the page's own parameter, so the address names it and a link can open it.
 */
export function MainNavigationScreen() {
  const route = useRoute<RouteProp<ParamList, 'MainNavigationScreen'>>();
  const navigation = useNavigation();
  const tab = route.params?.tab;
  const selectedIndex = Math.max(0, TAB_NAMES.indexOf(tab ?? 'home'));
  const cartCount = useObservable(CartService.instance.cartCount);
  const insets = useSafeAreaInsets();
  const tokens = useThemeTokens();

  // The other four are out of sight at start-up. Once the app is idle after its first frame they
  // are built one at a time, each after its code is in and in a background render, so no long
  // stretch of the start keeps a tap waiting; a tab that is chosen first is built at once.
  const [built, setBuilt] = useState<readonly boolean[]>(() =>
    TAB_NAMES.map((_, index) => index === 0 || index === selectedIndex),
  );
  // However a tab comes to be chosen (a tap, an address), it is built in that same render.
  if (!built[selectedIndex]) setBuilt(withTabBuilt(built, selectedIndex));
  useEffect(() => {
    const next = built.indexOf(false);
    if (next < 0) return undefined;
    let cancelled = false;
    const cancelIdle = whenIdle(() => {
      // A page whose code fails to arrive is built all the same: it shows its own busy state.
      void TAB_CODE[next]
        ?.preload()
        .catch(() => undefined)
        .then(() => !cancelled && startTransition(() => setBuilt((was) => withTabBuilt(was, next))));
    });
    return () => {
      cancelled = true;
      cancelIdle();
    };
  }, [built]);

  const setSelectedIndex = useCallback(
    (index: number) => {
      const next = TAB_NAMES[index];
      navigation.setParams({ tab: next === 'home' ? undefined : next });
    },
    [navigation],
  );

  // Selecting the tab that is already selected changes nothing, so React skips the redraw.
  const onNavigationTap = useCallback(
    (index: number) => {
      if (index === selectedIndex) return;
      setSelectedIndex(index);
    },
    [selectedIndex, setSelectedIndex],
  );

  // Created once with the page and never replaced, so no tab page is ever rebuilt by a redraw here.
  const [screens] = useState<ReactElement[]>(() => [
    <HomeScreen key="home" />,
    <BlogScreen key="blog" asTab />,
    <CartScreen key="cart" asTab onGoHome={() => setSelectedIndex(0)} />,
    <OrdersScreen key="orders" asTab />,
    <ProfileScreen key="profile" asTab />,
  ]);

  return (
    <View style={styles.root} testID="main-navigation">
      <View style={styles.body}>
        {screens.map((screen, index) => (
          <TabPage key={screen.key} visible={index === selectedIndex}>
            <TabVisibility.Provider value={index === selectedIndex}>
              {built[index] ? screen : null}
            </TabVisibility.Provider>
          </TabPage>
        ))}
      </View>
      <View role="navigation" aria-label="Main">
        <View
          style={[
            styles.bar,
            {
              paddingBottom: 8 + insets.bottom,
              backgroundColor: tokens.raised,
              borderTopColor: tokens.raisedEdge,
            },
          ]}
          accessibilityRole="tablist"
        >
          {DESTINATIONS.map((destination, index) => {
            const selected = index === selectedIndex;
            const colour = selected ? tokens.accent : tokens.inactive;
            return (
              <Pressable
                key={destination.testID}
                style={styles.destination}
                onPress={() => onNavigationTap(index)}
                accessibilityRole="tab"
                accessibilityLabel={destination.name?.(cartCount) ?? destination.label}
                aria-selected={selected}
                testID={destination.testID}
              >
                <Text
                  style={[styles.label, { color: colour }]}
                  numberOfLines={1}
                  // With large text on a phone a label shrinks to its tab's width rather than being cut.
                  adjustsFontSizeToFit
                  minimumFontScale={0.5}
                >
                  {destination.label}
                </Text>
                <View
                  style={[styles.indicator, selected ? { backgroundColor: tokens.accentTint } : undefined]}
                >
                  {destination.icon(selected, colour, cartCount)}
                </View>
              </Pressable>
            );
          })}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  body: { flex: 1, overflow: 'hidden' },
  attached: { flex: 1 },
  detached: { flex: 1, top: FAR_AWAY },
  bar: {
    flexDirection: 'row',
    paddingTop: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  // The label comes first in the document and is drawn below the icon: read aloud, the label
  // goes before the badge's count, the order the tab's name says them in.
  destination: {
    flex: 1,
    minWidth: 0,
    flexDirection: 'column-reverse',
    alignItems: 'center',
    justifyContent: 'center',
  },
  indicator: {
    width: 60,
    maxWidth: '100%',
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { fontSize: 12, marginTop: 4, fontWeight: '600' },
  badge: {
    position: 'absolute',
    top: -5,
    right: -5,
    minWidth: 16,
    // Grows with the text size instead of cutting the count off.
    minHeight: 16,
    borderRadius: 8,
    paddingHorizontal: 3,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontSize: 10, fontWeight: '700', lineHeight: 12 },
});

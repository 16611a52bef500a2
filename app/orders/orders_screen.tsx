import MaterialIcons from '@expo/vector-icons/MaterialIcons';
// One module each: the package's index would bring all of date-fns into the bundle.
import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { parseISO } from 'date-fns/parseISO';
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { Button, Divider, Text, useTheme } from 'react-native-paper';

import { OrderButton, OrderItemPicture, successGreen } from './order_parts';
import { SimplePage } from '../core/simple_page';
import { WebRefreshAction } from '../core/web_refresh_action';
import { usePageShown } from '../core/page_shown';
import { brand, type AppTheme } from '../core/app_theme';
import { confirm } from '../core/dialogs';
import * as wording from '../core/error_wording';
import { copyRecord, decimalNumber } from '../core/json';
import { messages } from '../core/messages';
import { useMounted } from '../core/mounted';
import { push, pushForResult } from '../core/navigation';
import { useNoticeReload, type StillCurrent } from '../core/notice_reload';
import { useObservable } from '../core/observable';
import { AuthService } from '../account/auth_service';
import {
  itemImage,
  itemName,
  itemQuantity,
  orderAwaitsPayment,
  orderCurrency,
  orderDateCreated,
  orderId,
  orderIdText,
  orderIsPaid,
  orderItems,
  orderKey,
  orderStatus,
  orderChanges,
  orderTotal,
  statusAwaitsPayment,
  WooCommerceService,
  type OrderItem,
  type OrderRecord,
  type PesapalPaymentParams,
} from '../catalogue/woocommerce_service';

const LOAD_FALLBACK = 'We could not load your orders right now. Please try again.';
const PAY_FALLBACK = 'We could not start payment. Please try again.';
const CANCEL_FALLBACK = 'We could not cancel this order. Please try again.';
const NO_VALID_ID = 'This order does not have a valid order ID.';

const orange = { text: '#E65100', background: '#FFF3E0' };
const green = { text: brand.green, background: '#E6F2E4' };

// The wording members of this tab: a failed load never shows the server's own sentence, while a
// failed action does (trimmed, with the action's fallback when nothing is left).
export function friendlyError(error: unknown): string {
  return wording.loadError(error, LOAD_FALLBACK);
}

export function isNetworkError(error: unknown): boolean {
  return wording.isNetworkError(error);
}

export function actionError(error: unknown, fallback: string): string {
  return wording.actionError(error, { trim: true, emptyFallback: fallback });
}

/** The amount with exactly two decimals (no grouping), or the text as sent when it is not a number. */
export function formatMoney(currency: string, total: string): string {
  const n = decimalNumber(total);
  const amount = n === undefined ? total : n.toFixed(2);
  return currency === '' ? amount : `${currency} ${amount}`;
}

/**
 * "May 1, 2024". A time without a zone is taken as written; a time with one gives its UTC date.
 * Either way the phone's own time zone plays no part.
 */
export function formatDate(text: string): string {
  const parsed = parseISO(text);
  if (!isValid(parsed)) return text;
  const time = text.trim().split(/[T ]/)[1];
  const zoned = time !== undefined && /(Z|[+-]\d{2}(:?\d{2})?)$/i.test(time);
  const day = zoned
    ? new Date(parsed.getUTCFullYear(), parsed.getUTCMonth(), parsed.getUTCDate())
    : new Date(parsed.getFullYear(), parsed.getMonth(), parsed.getDate());
  return format(day, 'MMM d, yyyy');
}

/** "checkout-draft" → "Checkout draft". */
export function capitalize(status: string): string {
  const spaced = status.replace(/-/g, ' ');
  return spaced === '' ? '' : spaced[0].toUpperCase() + spaced.slice(1);
}

export function statusBadgeText(status: string, paid: boolean): string {
  if (!paid && statusAwaitsPayment(status)) return 'Awaiting Payment';
  if (status === 'processing') return 'Processing';
  if (status === 'completed') return 'Completed';
  if (status === 'on-hold') return 'On Hold';
  if (status === '') return 'Order';
  return capitalize(status);
}

/** The tab lists paid orders and orders still waiting for payment; cancelled or failed ones are left out. */
function isListed(order: OrderRecord): boolean {
  return orderIsPaid(order) || statusAwaitsPayment(orderStatus(order));
}

const extractItems = orderItems;

interface Busy {
  paying: boolean;
  payingOrder: number | null;
  cancelling: boolean;
  cancellingOrder: number | null;
}

const IDLE: Busy = { paying: false, payingOrder: null, cancelling: false, cancellingOrder: null };

/** The customer's paid and unpaid orders, with paying again and cancelling; a guest is invited to sign in. */
export function OrdersScreen({ asTab = false }: { asTab?: boolean; onGoHome?: () => void }) {
  const auth = AuthService.instance;
  const orderService = useMemo(() => new WooCommerceService(), []);
  const theme = useTheme<AppTheme>();
  const mounted = useMounted();
  const isLoggedIn = useObservable(auth.isLoggedIn);

  const [loading, setLoading] = useState(auth.isLoggedIn.value);
  const [error, setError] = useState<string | null>(null);
  const [orders, setOrders] = useState<OrderRecord[]>([]);
  const [busy, setBusyState] = useState<Busy>(IDLE);
  // The flags are read by the handlers before React has redrawn, so they live in a ref too.
  const busyRef = useRef<Busy>(IDLE);
  // Answers to loads started before a sign-out belong to the previous customer and are dropped.
  const signInGeneration = useRef(0);

  const setBusy = useCallback((next: Busy) => {
    busyRef.current = next;
    setBusyState(next);
  }, []);

  const loadOrders = useCallback(
    async (stillCurrent: StillCurrent) => {
      if (!auth.isLoggedIn.value) return;
      const generation = signInGeneration.current;
      const current = () => stillCurrent() && mounted.current && generation === signInGeneration.current;
      setLoading(true);
      setError(null);
      try {
        const all = await orderService.getMyOrders();
        if (!current()) return;
        setOrders(all.filter(isListed));
      } catch (failure) {
        if (current()) setError(friendlyError(failure));
      } finally {
        if (current()) setLoading(false);
      }
    },
    [auth, mounted, orderService],
  );
  // Orders change under the page when they are placed, paid, declined or cancelled elsewhere in
  // the app; the page follows, without a request while it is out of sight.
  const reloader = useNoticeReload(loadOrders, usePageShown());

  const handleLoginChange = useCallback(() => {
    if (!mounted.current) return;
    if (auth.isLoggedIn.value) {
      void reloader.reload();
      return;
    }
    signInGeneration.current += 1;
    reloader.forget();
    setOrders([]);
    setError(null);
    setLoading(false);
    setBusy(IDLE);
  }, [auth, mounted, reloader, setBusy]);

  // Both callbacks are stable, so this runs once, when the page is created.
  useEffect(() => {
    const unsubscribe = auth.isLoggedIn.subscribe(handleLoginChange);
    if (auth.isLoggedIn.value) void reloader.reload();
    return unsubscribe;
  }, [auth, handleLoginChange, reloader]);

  useEffect(
    () =>
      orderChanges.subscribe(() => {
        const change = orderChanges.value;
        // A change made under another sign-in says nothing about this customer's orders.
        if (change === null || !auth.isLoggedIn.value || change.token !== auth.token) return;
        reloader.notice();
      }),
    [auth, reloader],
  );

  const show = (text: string) => messages.show(text, { floating: true });
  const anythingUnderWay = () => busyRef.current.paying || busyRef.current.cancelling;

  const payNow = async (order: OrderRecord) => {
    if (anythingUnderWay()) return;
    const id = orderId(order);
    const key = orderKey(order);
    if (id <= 0) return show(NO_VALID_ID);
    if (key === '') return show('This order cannot be opened for payment.');
    setBusy({ ...busyRef.current, paying: true, payingOrder: id });
    try {
      const paymentUrl = await orderService.createPayment(id, key);
      if (!mounted.current) return;
      const params: PesapalPaymentParams = { paymentUrl, orderId: id, orderKey: key };
      const paid = await pushForResult<boolean>('PesapalPaymentScreen', { ...params });
      if (!mounted.current) return;
      show(
        paid === true
          ? 'Payment confirmed successfully.'
          : 'Payment was not completed. You can try again later.',
      );
      await reloader.reloadAfterAction();
    } catch (failure) {
      if (mounted.current) show(actionError(failure, PAY_FALLBACK));
    } finally {
      if (mounted.current) setBusy({ ...busyRef.current, paying: false, payingOrder: null });
    }
  };

  const cancelOrder = async (order: OrderRecord) => {
    if (anythingUnderWay()) return;
    const id = orderId(order);
    if (id <= 0) return show(NO_VALID_ID);
    const key = orderKey(order);
    if (key === '') return show('This order cannot be cancelled.');
    setBusy({ ...busyRef.current, cancelling: true, cancellingOrder: id });
    try {
      // The server's own confirmation is not shown; the tab words it itself.
      await orderService.cancelOrder(id, key);
      if (!mounted.current) return;
      show(`Order #${id} has been cancelled.`);
      await reloader.reloadAfterAction();
    } catch (failure) {
      if (mounted.current) show(actionError(failure, CANCEL_FALLBACK));
    } finally {
      if (mounted.current) setBusy({ ...busyRef.current, cancelling: false, cancellingOrder: null });
    }
  };

  const confirmCancelOrder = async (order: OrderRecord) => {
    if (anythingUnderWay()) return;
    const id = orderId(order);
    if (id <= 0) return show(NO_VALID_ID);
    const yes = await confirm({
      title: 'Cancel this order?',
      message: `Order #${id} will be cancelled and removed from your unpaid orders. You will no longer be able to pay for it.`,
      cancelLabel: 'Keep Order',
      confirmLabel: 'Cancel Order',
      confirmColor: brand.red,
      dismissable: true,
      testID: 'cancel-order-dialog',
    });
    if (!yes || !mounted.current) return;
    await cancelOrder(order);
  };

  const openOrder = async (order: OrderRecord) => {
    const reload = await pushForResult<boolean>('OrderDetailsScreen', { order: copyRecord(order) });
    if (reload === true && mounted.current) await reloader.reloadAfterAction();
  };

  const buildStatusBadge = (status: string, paid: boolean, testID: string) => {
    const tone = paid ? green : orange;
    return (
      <View style={[styles.badge, { backgroundColor: tone.background }]} testID={testID}>
        <Text style={[styles.badgeText, { color: tone.text }]}>{statusBadgeText(status, paid)}</Text>
      </View>
    );
  };

  const buildOrderItem = (item: OrderItem, index: number, cardId: string) => (
    <View key={index} style={styles.itemRow} testID={`order-item-${cardId}-${index}`}>
      <OrderItemPicture
        uri={itemImage(item)}
        label={itemName(item)}
        size={48}
        testID={`order-item-picture-${cardId}-${index}`}
      />
      <Text style={styles.itemName} numberOfLines={2} ellipsizeMode="tail">
        {itemName(item)}
      </Text>
      <Text style={styles.itemQuantity}>{`× ${itemQuantity(item)}`}</Text>
    </View>
  );

  const buildOrderCard = (order: OrderRecord, index: number) => {
    const idText = orderIdText(order);
    const cardId = idText === '' ? `index-${index}` : idText;
    const id = orderId(order);
    const paid = orderIsPaid(order);
    const date = orderDateCreated(order);
    const awaiting = orderAwaitsPayment(order);
    // The line sits on the card itself, not on a tinted badge, so it follows the mode.
    const paymentColour = paid ? successGreen(theme.dark) : orange.text;
    const underWay = busy.paying || busy.cancelling;
    const open = () => void openOrder(order);
    return (
      <Pressable
        onPress={open}
        accessible={false}
        style={[styles.card, { backgroundColor: theme.app.card }]}
        testID={`order-card-${cardId}`}
      >
        <View style={styles.cardHeader}>
          <View style={styles.flex}>
            <Text
              style={styles.orderNumber}
              onPress={open}
              accessibilityRole="button"
              accessibilityLabel={`Order #${idText}`}
              accessibilityHint="Opens the order's details"
            >
              {`Order #${idText}`}
            </Text>
            {date !== '' ? <Text style={styles.date}>{formatDate(date)}</Text> : null}
          </View>
          {buildStatusBadge(orderStatus(order), paid, `order-badge-${cardId}`)}
        </View>
        <Divider style={styles.divider} />
        {extractItems(order).map((item, i) => buildOrderItem(item, i, cardId))}
        <Divider style={styles.divider} />
        <View style={styles.totalRow}>
          <Text style={styles.totalLabel}>Total</Text>
          <Text style={styles.totalAmount} testID={`order-total-${cardId}`}>
            {formatMoney(orderCurrency(order), orderTotal(order))}
          </Text>
        </View>
        <View style={styles.paymentLine} testID={`order-payment-${cardId}`}>
          <MaterialIcons name={paid ? 'check-circle' : 'schedule'} size={18} color={paymentColour} />
          <Text style={[styles.paymentText, { color: paymentColour }]}>
            {paid ? 'Payment confirmed' : 'Awaiting payment'}
          </Text>
        </View>
        {awaiting ? (
          <View style={styles.actions}>
            <OrderButton
              label="Pay Now"
              icon="payment"
              variant="filled"
              color={brand.magenta}
              busy={busy.paying && busy.payingOrder === id}
              disabled={underWay}
              onPress={() => void payNow(order)}
              testID={`order-pay-${cardId}`}
              accessibilityLabel={`Pay Now for order #${idText}`}
            />
            <View style={styles.actionGap} />
            <OrderButton
              label="Cancel"
              icon="close"
              variant="outlined"
              color={brand.red}
              busy={busy.cancelling && busy.cancellingOrder === id}
              disabled={underWay}
              onPress={() => void confirmCancelOrder(order)}
              testID={`order-cancel-${cardId}`}
              accessibilityLabel={`Cancel order #${idText}`}
            />
          </View>
        ) : null}
      </Pressable>
    );
  };

  const refreshControl = (
    <RefreshControl
      refreshing={false}
      onRefresh={() => void reloader.reload()}
      colors={[brand.magenta]}
      tintColor={brand.magenta}
    />
  );

  let body: React.ReactNode;
  if (!isLoggedIn) {
    body = (
      <View style={styles.centre} testID="orders-guest">
        <View style={[styles.iconCircle, { backgroundColor: brand.palePink }]}>
          <MaterialIcons name="receipt-long" size={48} color={brand.magenta} />
        </View>
        <Text style={[styles.heading, { color: theme.dark ? theme.colors.onSurface : brand.green }]}>
          Sign in to see your orders
        </Text>
        <Text style={styles.explanation}>
          Track your purchases, view order details, and complete pending payments.
        </Text>
        <Button
          mode="contained"
          buttonColor={brand.magenta}
          textColor={brand.white}
          style={styles.wideButton}
          onPress={() => push('LoginScreen')}
          accessibilityLabel="Sign In"
          testID="orders-sign-in"
        >
          Sign In
        </Button>
        <Button
          mode="outlined"
          textColor={brand.magenta}
          style={[styles.wideButton, { borderColor: brand.magenta }]}
          onPress={() => push('CreateAccountScreen')}
          accessibilityLabel="Create Account"
          testID="orders-create-account"
        >
          Create Account
        </Button>
      </View>
    );
  } else if (loading) {
    body = (
      <View style={styles.centre} testID="orders-loading">
        <ActivityIndicator size="large" color={brand.magenta} accessibilityLabel="Loading orders" />
      </View>
    );
  } else if (error !== null) {
    body = (
      <View style={styles.centre} testID="orders-error">
        <MaterialIcons name="wifi-off" size={56} color={brand.grey} />
        <Text style={[styles.heading, { color: theme.dark ? theme.colors.onSurface : brand.green }]}>
          Unable to load orders
        </Text>
        <Text style={styles.explanation} testID="orders-error-text">
          {error}
        </Text>
        <Button
          mode="contained"
          icon="refresh"
          buttonColor={brand.magenta}
          textColor={brand.white}
          onPress={() => void reloader.reload()}
          accessibilityLabel="Try Again"
          testID="orders-try-again"
        >
          Try Again
        </Button>
      </View>
    );
  } else if (orders.length === 0) {
    body = (
      <ScrollView
        contentContainerStyle={styles.centreGrow}
        refreshControl={refreshControl}
        testID="orders-empty"
      >
        <MaterialIcons name="receipt-long" size={56} color={brand.magenta} />
        <Text style={[styles.heading, { color: theme.dark ? theme.colors.onSurface : brand.green }]}>
          No orders yet
        </Text>
        <Text style={styles.explanation}>Your paid orders and orders awaiting payment will appear here.</Text>
      </ScrollView>
    );
  } else {
    body = (
      <FlatList
        data={orders}
        keyExtractor={(order, index) => `${orderIdText(order)}-${index}`}
        renderItem={({ item, index }) => buildOrderCard(item, index)}
        ItemSeparatorComponent={Gap}
        contentContainerStyle={styles.list}
        refreshControl={refreshControl}
        testID="orders-list"
      />
    );
  }

  return (
    <SimplePage
      title="My Orders"
      back={!asTab}
      scroll={false}
      testID="orders-screen"
      actions={
        isLoggedIn ? (
          <WebRefreshAction
            label="Refresh orders"
            busy={loading}
            onRefresh={() => void reloader.reload()}
            color={theme.dark ? theme.colors.onSurface : brand.green}
            testID="orders-refresh"
          />
        ) : null
      }
    >
      {body}
    </SimplePage>
  );
}

function Gap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centreGrow: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  iconCircle: {
    width: 96,
    height: 96,
    borderRadius: 48,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 16,
  },
  heading: { fontSize: 20, fontWeight: '700', marginTop: 12, textAlign: 'center' },
  explanation: {
    fontSize: 14,
    color: brand.grey,
    textAlign: 'center',
    marginTop: 8,
    marginBottom: 20,
    lineHeight: 20,
  },
  wideButton: { alignSelf: 'stretch', marginTop: 10, borderRadius: 24 },
  list: { padding: 16 },
  gap: { height: 12 },
  card: {
    borderRadius: 14,
    padding: 14,
    elevation: 2,
    shadowColor: '#000',
    shadowOpacity: 0.08,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  cardHeader: { flexDirection: 'row', alignItems: 'flex-start' },
  orderNumber: { fontSize: 16, fontWeight: '700' },
  date: { fontSize: 13, color: brand.grey, marginTop: 2 },
  badge: { borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4, marginLeft: 8 },
  badgeText: { fontSize: 12, fontWeight: '700' },
  divider: { marginVertical: 10 },
  itemRow: { flexDirection: 'row', alignItems: 'center', marginVertical: 4 },
  itemName: { flex: 1, marginHorizontal: 10, fontSize: 14 },
  itemQuantity: { fontSize: 14, color: brand.grey },
  totalRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  totalLabel: { fontSize: 15, fontWeight: '600' },
  totalAmount: { fontSize: 16, fontWeight: '700', color: brand.magenta },
  paymentLine: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  paymentText: { marginLeft: 6, fontSize: 13, fontWeight: '600' },
  actions: { flexDirection: 'row', marginTop: 12 },
  actionGap: { width: 10 },
});

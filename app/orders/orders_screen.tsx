import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';

import { OrderCard } from './order_card';
import { useOrderActions } from './order_actions';
import { useOrderChangeNotices } from './order_payment';
import { friendlyError } from './order_wording';
import { NoOrders, OrdersFailed, OrdersGuest, OrdersLoading } from './orders_states';
import { SimplePage } from '../core/simple_page';
import { WebRefreshAction } from '../core/web_refresh_action';
import { usePageShown } from '../core/page_shown';
import { brand } from '../core/app_theme';
import { useNoticeReload, type StillCurrent } from '../core/notice_reload';
import { useObservable } from '../core/observable';
import { useThemeTokens } from '../core/theme_tokens';
import { AuthService } from '../account/auth_service';
import {
  orderAwaitsPayment,
  orderId,
  orderIdText,
  orderIsPaid,
  orderStatus,
  statusAwaitsPayment,
  WooCommerceService,
  type OrderRecord,
} from '../catalogue/woocommerce_service';

export { actionError, friendlyError, isNetworkError } from './order_wording';

/** The tab lists paid orders and orders still waiting for payment; cancelled or failed ones are left out. */
function isListed(order: OrderRecord): boolean {
  return orderIsPaid(order) || statusAwaitsPayment(orderStatus(order));
}

/** The customer's paid and unpaid orders, with paying again and cancelling; a guest is invited to sign in. */
export function OrdersScreen({ asTab = false }: { asTab?: boolean; onGoHome?: () => void }) {
  const auth = AuthService.instance;
  const orderService = useMemo(() => new WooCommerceService(), []);
  const tokens = useThemeTokens();
  const isLoggedIn = useObservable(auth.isLoggedIn);

  const [loading, setLoading] = useState(auth.isLoggedIn.value);
  const [error, setError] = useState<string | null>(null);
  const [orders, setOrdersState] = useState<OrderRecord[]>([]);
  // Read by an action right after its reload, before the next redraw.
  const ordersRef = useRef<OrderRecord[]>([]);
  const setOrders = useCallback((next: OrderRecord[]) => {
    ordersRef.current = next;
    setOrdersState(next);
  }, []);
  // Answers to loads started before a sign-out belong to the previous customer and are dropped.
  const signInGeneration = useRef(0);

  const loadOrders = useCallback(
    async (stillCurrent: StillCurrent) => {
      if (!auth.isLoggedIn.value) return;
      const generation = signInGeneration.current;
      const current = () => stillCurrent() && generation === signInGeneration.current;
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
    [auth, orderService, setOrders],
  );
  // The page follows changes to the orders made elsewhere in the app, without a request while it
  // is out of sight.
  const reloader = useNoticeReload(loadOrders, usePageShown());
  useOrderChangeNotices(reloader);
  const stillOffered = useCallback(
    (id: number) => ordersRef.current.some((order) => orderId(order) === id && orderAwaitsPayment(order)),
    [],
  );
  const actions = useOrderActions(orderService, reloader, stillOffered);
  const { reset: resetActions } = actions;

  const handleLoginChange = useCallback(() => {
    if (auth.isLoggedIn.value) {
      void reloader.reload();
      return;
    }
    signInGeneration.current += 1;
    reloader.forget();
    setOrders([]);
    setError(null);
    setLoading(false);
    resetActions();
  }, [auth, reloader, resetActions, setOrders]);

  // Both callbacks are stable, so this runs once, when the page is created.
  useEffect(() => {
    const unsubscribe = auth.isLoggedIn.subscribe(handleLoginChange);
    if (auth.isLoggedIn.value) void reloader.reload();
    return unsubscribe;
  }, [auth, handleLoginChange, reloader]);

  const reload = () => void reloader.reload();
  const refreshControl = (
    <RefreshControl
      refreshing={false}
      onRefresh={reload}
      colors={[brand.magenta]}
      tintColor={brand.magenta}
    />
  );

  let body: React.ReactNode;
  if (!isLoggedIn) {
    body = <OrdersGuest />;
  } else if (loading) {
    body = <OrdersLoading />;
  } else if (error !== null) {
    body = <OrdersFailed error={error} onRetry={reload} onSignedIn={reloader.notice} />;
  } else if (orders.length === 0) {
    body = <NoOrders refreshControl={refreshControl} />;
  } else {
    body = (
      <FlatList
        data={orders}
        keyExtractor={(order, index) => `${orderIdText(order)}-${index}`}
        renderItem={({ item, index }) => (
          <OrderCard
            order={item}
            index={index}
            busy={actions.busy}
            onOpen={(order) => void actions.openOrder(order)}
            onPay={(order) => void actions.payNow(order)}
            onCancel={(order) => void actions.confirmCancelOrder(order)}
          />
        )}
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
            onRefresh={reload}
            color={tokens.title}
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
  list: { padding: 16 },
  gap: { height: 12 },
});

import React, { useCallback, useEffect, useMemo } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';

import { OrderCard } from './order_card';
import { useOrderActions } from './order_actions';
import { friendlyError } from './order_wording';
import { NoOrders, OrdersFailed, OrdersGuest, OrdersLoading } from './orders_states';
import { SimplePage } from '../core/simple_page';
import { WebRefreshAction } from '../core/web_refresh_action';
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
  type OrderRecord,
} from './order_record';
import { OrderService } from './order_service';
import { useOrders } from './use_orders';

/** The tab lists paid orders and orders still waiting for payment; cancelled or failed ones are left out. */
function isListed(order: OrderRecord): boolean {
  return orderIsPaid(order) || statusAwaitsPayment(orderStatus(order));
}

/** The customer's paid and unpaid orders, with paying again and cancelling; a guest is invited to sign in. */
export function OrdersScreen({ asTab = false }: { asTab?: boolean }) {
  const auth = AuthService.instance;
  const orderService = useMemo(() => new OrderService(), []);
  const tokens = useThemeTokens();
  const isLoggedIn = useObservable(auth.isLoggedIn);
  // Loaded when she signs in, and again for every change the app makes to her orders.
  const view = useOrders({ enabled: isLoggedIn });
  const { latest, forget } = view;
  const stillOffered = useCallback(
    (id: number) => (latest() ?? []).some((order) => orderId(order) === id && orderAwaitsPayment(order)),
    [latest],
  );
  const actions = useOrderActions(orderService, view, stillOffered);
  const { reset: resetActions } = actions;

  useEffect(() => {
    // Signed out: nothing of hers stays, and nothing under way is drawn.
    if (isLoggedIn) return;
    forget();
    resetActions();
  }, [isLoggedIn, forget, resetActions]);

  const loading = isLoggedIn && view.load.state === 'busy';
  const error = view.load.state === 'failed' ? friendlyError(view.load.error) : null;
  const orders = useMemo(() => (view.last ?? []).filter(isListed), [view.last]);
  const reload = () => void view.refresh();
  const refreshControl = (
    <RefreshControl
      refreshing={false}
      onRefresh={reload}
      colors={[tokens.accent]}
      tintColor={tokens.accent}
    />
  );

  let body: React.ReactNode;
  if (!isLoggedIn) {
    body = <OrdersGuest />;
  } else if (loading) {
    body = <OrdersLoading />;
  } else if (error !== null) {
    body = <OrdersFailed error={error} onRetry={reload} />;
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

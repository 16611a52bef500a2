import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';

import { ORDER_ALREADY_PAID, PAYMENT_STILL_CONFIRMING, payNowAfterAsking } from './order_payment';
import { SignInAgainButton, signInAgainAction } from '../account/sign_in_again';
import { decorative } from '../core/decorative';
import { OrderItemPicture, type MaterialIconName } from './order_parts';
import { PillButton } from '../core/buttons';
import { OrderProgressStep, paymentStateText, progressSteps } from './order_progress';
// The orders tab's sentence: the page reloads the same list the tab does.
import { LOAD_FALLBACK } from './order_wording';
import { SimplePage } from '../core/simple_page';
import { orderPageMoney } from '../core/formats/money';
import { orderPageDate } from '../core/formats/order_dates';
import { orderPageBadgeText } from '../core/formats/order_status';
import { useThemeTokens } from '../core/theme_tokens';
import { loadError, plainError } from '../core/error_wording';
import type { JsonObject } from '../core/json';
import { messages, type MessageOptions } from '../core/messages';
import { usePageStack } from '../core/navigation';
import type { ResourceView } from '../core/resource';
import { useWhileMounted } from '../core/while_mounted';
import {
  addressField,
  itemImage,
  itemName,
  itemQuantity,
  itemTotal,
  orderAwaitsPayment,
  orderBilling,
  orderCurrency,
  orderDateCreated,
  orderId,
  orderIdText,
  orderIsPaid,
  orderItems,
  orderKey,
  orderPaymentMethodTitle,
  orderShipping,
  orderStatus,
  orderTotal,
  type OrderItem,
  type OrderRecord,
} from './order_record';
import { OrderService } from './order_service';
import { RecordPage, recordIn } from '../core/record_page';
import { knownOrder, useOrders } from './use_orders';

// The orders list's own sentence for the same failed load.
const ORDERS_LOAD_FALLBACK = 'We could not load your orders right now. Please try again.';

/**
 * The order page, by the order's id. Opened from the orders tab, it draws the order as the tab
 * holds it and is fetched again only after the app changed one of her orders; opened from its
 * address, it loads her orders first. An order waiting for payment can be paid from here, and a
 * confirmed payment closes the page with true so that the tab reloads.
 */
export function OrderDetailsScreen() {
  const { params } = usePageStack<'OrderDetailsScreen'>();
  const id = params.orderId;
  // Looked up once, so the page stays the one component it opened as.
  const [known] = useState(() => knownOrder(id));
  return known !== undefined ? <KnownOrder order={known} /> : <OrderById id={id} />;
}

/**
 * Asked of the server each time, as her orders list does: another customer's order is not in the
 * answer, and nothing from an earlier sign-in is kept.
 */
function OrderById({ id }: { id: number }) {
  const view = useOrders();
  return (
    <RecordPage
      title="My Orders"
      record={recordIn(view, (orders) => orders.find((o) => orderId(o) === id))}
      busyLabel="Loading orders"
      failure={(error) => loadError(error, ORDERS_LOAD_FALLBACK)}
      failureActions={() => <SignInAgainButton testID="order-lookup-sign-in" />}
      testID="order-lookup"
    >
      {(order) => <OrderDetails order={order} view={view} />}
    </RecordPage>
  );
}

function KnownOrder({ order }: { order: OrderRecord }) {
  const view = useOrders({ loadOn: 'notice' });
  // Drawn inline rather than as a child element: this stays the one component it always was,
  // which closes itself after a payment in the same update.
  return OrderDetails({ order, view });
}

function OrderDetails({
  order: opened,
  view,
}: {
  order: OrderRecord;
  view: ResourceView<OrderRecord[], 'mine'>;
}) {
  const { closeWithResult } = usePageStack();
  const orderService = useMemo(() => new OrderService(), []);
  const tokens = useThemeTokens();
  const whileMounted = useWhileMounted();

  // After the app changed one of her orders, the page draws that order's new record.
  const shownId = orderIdText(opened);
  const order: OrderRecord = view.last?.find((o) => orderIdText(o) === shownId) ?? opened;
  const failed = view.load.state === 'failed' ? view.load : undefined;
  useEffect(() => {
    if (failed)
      messages.show(loadError(failed.error, LOAD_FALLBACK), { floating: true, action: signInAgainAction() });
  }, [failed]);
  const [paying, setPayingState] = useState(false);
  const payingRef = useRef(false);

  const setPaying = (value: boolean) => {
    payingRef.current = value;
    setPayingState(value);
  };

  const _orderId = orderId(order);
  const _orderKey = orderKey(order);
  const _status = orderStatus(order);
  const _isPaid = orderIsPaid(order);
  const _awaitingPayment = orderAwaitsPayment(order);
  const _currency = orderCurrency(order);
  const _total = orderTotal(order);
  const _dateCreated = orderDateCreated(order);
  const _paymentMethodTitle = orderPaymentMethodTitle(order);
  const _billing = orderBilling(order);
  const _shipping = orderShipping(order);
  const _items = orderItems(order);

  const show = (text: string, action?: MessageOptions['action']) =>
    messages.show(text, { floating: true, action });
  const titleColour = tokens.title;

  const payNow = async () => {
    if (payingRef.current) return;
    if (_orderId <= 0 || _orderKey === '') {
      show('This order cannot be opened for payment.');
      return;
    }
    setPaying(true);
    try {
      const end = await payNowAfterAsking(whileMounted, orderService, _orderId, _orderKey);
      if (end === 'paid') {
        // The message outlives this page, so the orders tab still shows it.
        show('Payment confirmed successfully.');
        closeWithResult(true);
      } else if (end === 'already-paid') {
        // The shop's verdict is announced, so this page draws the order anew, as paid.
        show(ORDER_ALREADY_PAID);
      } else if (end === 'confirming') {
        show(PAYMENT_STILL_CONFIRMING);
      } else if (end === 'not-paid') {
        show('Payment was not completed. You can try again later.');
      }
    } catch (failure) {
      show(plainError(failure), signInAgainAction());
    } finally {
      setPaying(false);
    }
  };

  const sectionCard = (icon: MaterialIconName, heading: string, children: ReactNode, testID: string) => (
    <View style={[styles.card, { backgroundColor: tokens.card, shadowColor: tokens.shadow }]} testID={testID}>
      <View style={styles.sectionHeading}>
        <MaterialIcons name={icon} size={20} color={tokens.accent} {...decorative} />
        <Text style={[styles.sectionTitle, { color: titleColour }]} accessibilityRole="header">
          {heading}
        </Text>
      </View>
      {children}
    </View>
  );

  const infoRow = (icon: MaterialIconName, text: string, testID: string) => (
    <View style={styles.infoRow} key={testID} testID={testID}>
      <MaterialIcons name={icon} size={18} color={tokens.muted} {...decorative} />
      <Text style={styles.infoText}>{text}</Text>
    </View>
  );

  const buildStatusBadge = () => {
    // The pill keeps its pale ground in both appearances.
    const tone = _isPaid
      ? { text: tokens.accentOnGround, background: tokens.accentGround }
      : { text: tokens.pendingText, background: tokens.pendingGround };
    return (
      <View style={[styles.badge, { backgroundColor: tone.background }]} testID="order-details-badge">
        <Text style={[styles.badgeText, { color: tone.text }]}>
          {orderPageBadgeText(_status, { awaitingPayment: _awaitingPayment })}
        </Text>
      </View>
    );
  };

  const buildOrderHeader = () => (
    <View
      style={[styles.card, { backgroundColor: tokens.card, shadowColor: tokens.shadow }]}
      testID="order-details-header"
    >
      <View style={styles.headerRow}>
        <View style={styles.flex}>
          <Text style={[styles.orderNumber, { color: titleColour }]}>{`Order #${_orderId}`}</Text>
          {_dateCreated !== '' ? (
            <Text style={[styles.date, { color: tokens.muted }]} testID="order-details-date">
              {orderPageDate(_dateCreated)}
            </Text>
          ) : null}
        </View>
        {buildStatusBadge()}
      </View>
      <Divider style={styles.divider} />
      <View style={styles.totalRow}>
        <Text style={styles.totalLabel}>Total</Text>
        <Text style={[styles.totalAmount, { color: tokens.price }]} testID="order-details-total">
          {orderPageMoney(_currency, _total)}
        </Text>
      </View>
    </View>
  );

  const buildOrderProgressSection = () => {
    const steps = progressSteps(_status, _isPaid);
    return sectionCard(
      'timeline',
      'Order Progress',
      steps.map((step, i) => (
        <OrderProgressStep key={step.title} step={step} index={i} last={i === steps.length - 1} />
      )),
      'order-progress',
    );
  };

  const buildProductItem = (item: OrderItem, index: number) => {
    const lineTotal = itemTotal(item);
    return (
      <View key={index} style={styles.productRow} testID={`order-product-${index}`}>
        <OrderItemPicture
          uri={itemImage(item)}
          label={itemName(item)}
          size={56}
          testID={`order-product-picture-${index}`}
        />
        <View style={styles.productBody}>
          <Text style={styles.productName}>{itemName(item)}</Text>
          <Text
            style={[styles.productQuantity, { color: tokens.muted }]}
          >{`Quantity: ${itemQuantity(item)}`}</Text>
        </View>
        {lineTotal !== '' ? (
          <Text style={[styles.productTotal, { color: tokens.price }]}>
            {orderPageMoney(_currency, lineTotal)}
          </Text>
        ) : null}
      </View>
    );
  };

  const buildProductsSection = () =>
    sectionCard('shopping-bag', 'Products', _items.map(buildProductItem), 'order-products');

  const fullName = (record: JsonObject) =>
    `${addressField(record, 'first_name')} ${addressField(record, 'last_name')}`.trim();

  const buildDeliverySection = () => {
    const name = fullName(_shipping);
    const street = addressField(_shipping, 'address_1');
    const place = ['city', 'state', 'postcode', 'country']
      .map((key) => addressField(_shipping, key))
      .filter((part) => part !== '')
      .join(', ');
    return sectionCard(
      'local-shipping',
      'Delivery Address',
      <>
        {name !== '' ? <Text style={styles.bold}>{name}</Text> : null}
        {street !== '' ? <Text style={styles.addressLine}>{street}</Text> : null}
        {place !== '' ? <Text style={styles.addressLine}>{place}</Text> : null}
      </>,
      'order-delivery',
    );
  };

  const buildCustomerSection = () => {
    const name = fullName(_billing);
    const phone = addressField(_billing, 'phone');
    const email = addressField(_billing, 'email');
    return sectionCard(
      'person-outline',
      'Customer Information',
      <>
        {name !== '' ? infoRow('person', name, 'customer-name') : null}
        {phone !== '' ? infoRow('phone', phone, 'customer-phone') : null}
        {email !== '' ? infoRow('email', email, 'customer-email') : null}
      </>,
      'order-customer',
    );
  };

  const buildPaymentSection = () => {
    const tone = _isPaid
      ? { text: tokens.success, background: tokens.successGround }
      : { text: tokens.pendingText, background: tokens.pendingGround };
    return sectionCard(
      'payment',
      'Payment',
      <>
        <View
          style={[styles.paymentState, { backgroundColor: tone.background }]}
          testID="order-details-payment-state"
        >
          <MaterialIcons
            name={_isPaid ? 'check-circle' : _awaitingPayment ? 'schedule' : 'block'}
            size={18}
            color={tone.text}
            {...decorative}
          />
          <Text style={[styles.paymentText, { color: tone.text }]}>
            {paymentStateText(_status, _isPaid, _awaitingPayment)}
          </Text>
        </View>
        {_paymentMethodTitle !== '' ? (
          <Text style={styles.paymentMethod}>{`Payment method: ${_paymentMethodTitle}`}</Text>
        ) : null}
      </>,
      'order-payment',
    );
  };

  const buildPayNowButton = () => (
    <View style={styles.payRow}>
      <PillButton
        label="Pay Now"
        icon="payment"
        tone="accent"
        busy={paying}
        onPress={() => void payNow()}
        testID="order-details-pay"
      />
    </View>
  );

  return (
    <SimplePage title={`Order #${_orderId}`} scroll={false} testID="order-details-screen">
      <ScrollView contentContainerStyle={styles.content}>
        {buildOrderHeader()}
        {buildOrderProgressSection()}
        {buildProductsSection()}
        {buildDeliverySection()}
        {buildCustomerSection()}
        {buildPaymentSection()}
        {_awaitingPayment ? buildPayNowButton() : null}
      </ScrollView>
    </SimplePage>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  content: { padding: 16, paddingBottom: 32 },
  card: {
    borderRadius: 14,
    padding: 14,
    marginBottom: 12,
    elevation: 2,
    shadowOpacity: 0.08,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  sectionHeading: { flexDirection: 'row', alignItems: 'center', marginBottom: 10 },
  sectionTitle: { marginLeft: 8, fontSize: 16, fontWeight: '700' },
  headerRow: { flexDirection: 'row', alignItems: 'flex-start' },
  orderNumber: { fontSize: 18, fontWeight: '700' },
  date: { fontSize: 13, marginTop: 2 },
  badge: { borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4, marginLeft: 8 },
  badgeText: { fontSize: 12, fontWeight: '700' },
  divider: { marginVertical: 10 },
  totalRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  totalLabel: { fontSize: 15, fontWeight: '600' },
  totalAmount: { fontSize: 17, fontWeight: '700' },
  productRow: { flexDirection: 'row', alignItems: 'center', marginVertical: 5 },
  productBody: { flex: 1, marginHorizontal: 10 },
  productName: { fontSize: 14, fontWeight: '600' },
  productQuantity: { fontSize: 13, marginTop: 2 },
  productTotal: { fontSize: 14, fontWeight: '700' },
  bold: { fontWeight: '700', fontSize: 14, marginBottom: 2 },
  addressLine: { fontSize: 14, marginTop: 2 },
  infoRow: { flexDirection: 'row', alignItems: 'center', marginVertical: 3 },
  infoText: { marginLeft: 8, fontSize: 14 },
  paymentState: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  paymentText: { marginLeft: 6, fontSize: 14, fontWeight: '600' },
  paymentMethod: { fontSize: 14, marginTop: 8 },
  payRow: { flexDirection: 'row', marginTop: 4 },
});

import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';

import { decorative } from '../core/decorative';
import { OrderItemPicture } from './order_parts';
import { PillButton } from '../core/buttons';
import { ordersTabMoney } from '../core/formats/money';
import { ordersTabDate } from '../core/formats/order_dates';
import { ordersTabBadgeText } from '../core/formats/order_status';
import { useThemeTokens } from '../core/theme_tokens';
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
  orderStatus,
  orderTotal,
  type OrderItem,
  type OrderRecord,
} from './order_record';

/** Which order's payment or cancellation is under way, if any. */
export interface OrderActionsBusy {
  paying: boolean;
  payingOrder: number | null;
  cancelling: boolean;
  cancellingOrder: number | null;
}

interface OrderCardProps {
  order: OrderRecord;
  index: number;
  busy: OrderActionsBusy;
  onOpen: (order: OrderRecord) => void;
  onPay: (order: OrderRecord) => void;
  onCancel: (order: OrderRecord) => void;
}

/** One order of the tab: number, date, status, lines, total, payment state and, while unpaid, its actions. */
export function OrderCard({ order, index, busy, onOpen, onPay, onCancel }: OrderCardProps) {
  const tokens = useThemeTokens();
  const idText = orderIdText(order);
  const cardId = idText === '' ? `index-${index}` : idText;
  const id = orderId(order);
  const paid = orderIsPaid(order);
  const date = orderDateCreated(order);
  // The line sits on the card itself, not on a tinted badge, so it follows the mode.
  const paymentColour = paid ? tokens.success : tokens.pendingText;
  const underWay = busy.paying || busy.cancelling;
  const open = () => onOpen(order);
  return (
    <Pressable
      onPress={open}
      accessible={false}
      // A tap anywhere on the card opens it; the keyboard's one way in is the order's number.
      focusable={false}
      tabIndex={-1}
      style={[styles.card, { backgroundColor: tokens.card, shadowColor: tokens.shadow }]}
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
          {date !== '' ? (
            <Text style={[styles.date, { color: tokens.muted }]}>{ordersTabDate(date)}</Text>
          ) : null}
        </View>
        <StatusBadge
          paid={paid}
          text={ordersTabBadgeText(orderStatus(order), { awaitingPayment: orderAwaitsPayment(order) })}
          testID={`order-badge-${cardId}`}
        />
      </View>
      <Divider style={styles.divider} />
      {orderItems(order).map((item, i) => (
        <OrderLine
          key={i}
          item={item}
          testID={`order-item-${cardId}-${i}`}
          pictureTestID={`order-item-picture-${cardId}-${i}`}
        />
      ))}
      <Divider style={styles.divider} />
      <View style={styles.totalRow}>
        <Text style={styles.totalLabel}>Total</Text>
        <Text style={[styles.totalAmount, { color: tokens.price }]} testID={`order-total-${cardId}`}>
          {ordersTabMoney(orderCurrency(order), orderTotal(order))}
        </Text>
      </View>
      <View style={styles.paymentLine} testID={`order-payment-${cardId}`}>
        <MaterialIcons
          name={paid ? 'check-circle' : 'schedule'}
          size={18}
          color={paymentColour}
          {...decorative}
        />
        <Text style={[styles.paymentText, { color: paymentColour }]}>
          {paid ? 'Payment confirmed' : 'Awaiting payment'}
        </Text>
      </View>
      {orderAwaitsPayment(order) ? (
        <View style={styles.actions}>
          <PillButton
            label="Pay Now"
            icon="payment"
            tone="accent"
            busy={busy.paying && busy.payingOrder === id}
            disabled={underWay}
            onPress={() => onPay(order)}
            testID={`order-pay-${cardId}`}
            name={`Pay Now for order #${idText}`}
          />
          <View style={styles.actionGap} />
          <PillButton
            label="Cancel"
            icon="close"
            tone="danger"
            busy={busy.cancelling && busy.cancellingOrder === id}
            disabled={underWay}
            onPress={() => onCancel(order)}
            testID={`order-cancel-${cardId}`}
            name={`Cancel order #${idText}`}
          />
        </View>
      ) : null}
    </Pressable>
  );
}

/** The pill of the order's state: green once paid, orange while the payment is awaited. */
function StatusBadge({ paid, text, testID }: { paid: boolean; text: string; testID: string }) {
  const tokens = useThemeTokens();
  return (
    <View
      style={[styles.badge, { backgroundColor: paid ? tokens.successGround : tokens.pendingGround }]}
      testID={testID}
    >
      <Text style={[styles.badgeText, { color: paid ? tokens.success : tokens.pendingText }]}>{text}</Text>
    </View>
  );
}

function OrderLine({
  item,
  testID,
  pictureTestID,
}: {
  item: OrderItem;
  testID: string;
  pictureTestID: string;
}) {
  const tokens = useThemeTokens();
  return (
    <View style={styles.itemRow} testID={testID}>
      <OrderItemPicture uri={itemImage(item)} label={itemName(item)} size={48} testID={pictureTestID} />
      <Text style={styles.itemName} numberOfLines={2} ellipsizeMode="tail">
        {itemName(item)}
      </Text>
      <Text style={[styles.itemQuantity, { color: tokens.muted }]}>{`× ${itemQuantity(item)}`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  card: {
    borderRadius: 14,
    padding: 14,
    elevation: 2,
    shadowOpacity: 0.08,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  cardHeader: { flexDirection: 'row', alignItems: 'flex-start' },
  orderNumber: { fontSize: 16, fontWeight: '700' },
  date: { fontSize: 13, marginTop: 2 },
  badge: { borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4, marginLeft: 8 },
  badgeText: { fontSize: 12, fontWeight: '700' },
  divider: { marginVertical: 10 },
  itemRow: { flexDirection: 'row', alignItems: 'center', marginVertical: 4 },
  itemName: { flex: 1, marginHorizontal: 10, fontSize: 14 },
  itemQuantity: { fontSize: 14 },
  totalRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  totalLabel: { fontSize: 15, fontWeight: '600' },
  totalAmount: { fontSize: 16, fontWeight: '700' },
  paymentLine: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  paymentText: { marginLeft: 6, fontSize: 13, fontWeight: '600' },
  actions: { flexDirection: 'row', marginTop: 12 },
  actionGap: { width: 10 },
});

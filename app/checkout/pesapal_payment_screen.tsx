import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import React, { useEffect, useEffectEvent, useRef, useState } from 'react';
import { ActivityIndicator, BackHandler, Platform, StyleSheet, View } from 'react-native';
import { Dialog, Text } from 'react-native-paper';

import { decorative } from '../core/decorative';
import { SimplePage } from '../core/simple_page';
import { TextButton } from '../core/buttons';
import { showDialog } from '../core/dialogs';
import { messages } from '../core/messages';
import { usePageStack } from '../core/navigation';
import { useThemeTokens } from '../core/theme_tokens';
import { useWhileMounted } from '../core/while_mounted';
import { EmbeddedWebView } from '../platform/web_view';
import {
  readPaymentStatus,
  type PaymentPageResult,
  type PaymentReading,
  type PesapalPaymentParams,
} from '../orders/order_service';

export type { PesapalPaymentParams } from '../orders/order_service';

export const FIRST_CHECK_MS = 3_000;
export const CHECK_INTERVAL_MS = 5_000;
/** The last question asked as she leaves is not left to wait as long as the platform lets it. */
export const LEAVING_CHECK_TIMEOUT_MS = 15_000;

const TRY_AGAIN = 'Try Again';
// A frame of the gateway's origin reports a load whether its page came or not.
const LOAD_FAILURES_HIDDEN = Platform.OS === 'web';

/**
 * The Pesapal page of one order, inside the app. The page itself is never trusted with the
 * outcome: only the shop server's payment status decides, asked every few seconds. The opener
 * gets true when the payment was confirmed, false when it failed or the customer went back.
 */
export function PesapalPaymentScreen() {
  const { closeWithResult, params } = usePageStack<'PesapalPaymentScreen'>();
  // Without a payment under way (opened from its address) the route shows "not found" instead.
  const { paymentUrl, orderId, orderKey }: PesapalPaymentParams = params ?? {
    paymentUrl: '',
    orderId: 0,
    orderKey: '',
  };
  const navigation = useNavigation();
  const tokens = useThemeTokens();
  const whileMounted = useWhileMounted();

  const [loading, setLoading] = useState(true);
  const [loadFailed, setLoadFailed] = useState(false);
  /** Each attempt to load the page is a fresh web view. */
  const [pageAttempt, setPageAttempt] = useState(0);
  const [leaving, setLeaving] = useState(false);
  const checking = useRef(false);
  const handled = useRef(false);
  const leavingRef = useRef(false);
  /** The shop's last answer, if it has given one: undecided answers mean a payment may be on its way. */
  const lastReading = useRef<PaymentReading | undefined>(undefined);
  const statusTimer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);

  const finish = (result: PaymentPageResult) => closeWithResult(result);

  function stopTimer() {
    if (statusTimer.current !== undefined) clearInterval(statusTimer.current);
    statusTimer.current = undefined;
  }

  /** The outcome is told once, in a dialog; the opener hears it when the dialog is closed. */
  async function settle(paid: boolean, outcome: Outcome) {
    if (handled.current) return;
    handled.current = true;
    stopTimer();
    await whileMounted(showOutcome(outcome));
    finish(paid);
  }

  async function handlePaymentSuccess() {
    await settle(true, {
      icon: 'check-circle',
      color: tokens.success,
      title: 'Payment Successful',
      message: `Your payment for order #${orderId} has been confirmed.`,
      messageTestID: 'payment-success-message',
      button: 'Continue',
      buttonTestID: 'payment-success-continue',
    });
  }

  async function handlePaymentFailed() {
    await settle(false, {
      icon: 'cancel',
      color: tokens.failureText,
      title: 'Payment Failed',
      message: 'The payment was not completed. Your cart has not been cleared.',
      messageTestID: 'payment-failed-message',
      button: 'Back',
      buttonTestID: 'payment-failed-back',
    });
  }

  async function checkPaymentStatus() {
    // A slow answer is never overtaken by a second question.
    if (checking.current || handled.current) return;
    checking.current = true;
    try {
      const reading = await whileMounted(readPaymentStatus(orderId, orderKey));
      // Once she is leaving, only the question asked as she left decides.
      if (handled.current || leavingRef.current) return;
      lastReading.current = reading;
      if (reading === 'succeeded') await handlePaymentSuccess();
      else if (reading === 'failed') await handlePaymentFailed();
    } finally {
      checking.current = false;
    }
  }

  /**
   * Leaving while the shop had no verdict yet: mobile money may still be confirming what she
   * paid. The shop is asked once more; a payment confirmed meanwhile is told as one, and
   * otherwise the opener hears that it is still being confirmed, never that it failed.
   */
  async function leaveWhileConfirming() {
    leavingRef.current = true;
    setLeaving(true);
    const reading = await whileMounted(
      readPaymentStatus(orderId, orderKey, { timeoutMs: LEAVING_CHECK_TIMEOUT_MS }),
    );
    if (handled.current) return;
    if (reading === 'succeeded') {
      await handlePaymentSuccess();
      return;
    }
    handled.current = true;
    finish(reading === 'failed' ? false : 'confirming');
  }

  function handleBackPressed() {
    // A status question already on its way is not withdrawn; its answer finds the page gone.
    stopTimer();
    if (handled.current) return;
    if (leavingRef.current) {
      // A second Back does not wait for the last answer.
      handled.current = true;
      finish('confirming');
      return;
    }
    if (lastReading.current !== undefined) {
      void leaveWhileConfirming();
      return;
    }
    finish(false);
  }

  function reloadPage() {
    setLoadFailed(false);
    setLoading(true);
    setPageAttempt((attempt) => attempt + 1);
  }

  const onTick = useEffectEvent(() => {
    if (!handled.current) void checkPaymentStatus();
  });
  const onHardwareBack = useEffectEvent(() => {
    handleBackPressed();
    return true;
  });
  const onStopTimer = useEffectEvent(stopTimer);

  useEffect(() => {
    // Once at 3 s, then every 5 s counted from the start, for as long as the page is open.
    function startPaymentStatusChecking() {
      const firstCheck = setTimeout(() => onTick(), FIRST_CHECK_MS);
      statusTimer.current = setInterval(() => onTick(), CHECK_INTERVAL_MS);
      return () => clearTimeout(firstCheck);
    }
    const cancelFirstCheck = startPaymentStatusChecking();
    return () => {
      cancelFirstCheck();
      onStopTimer();
    };
  }, []);

  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => onHardwareBack());
    return () => subscription.remove();
  }, []);

  useEffect(() => {
    // The swipe from the edge would close the page without answering "not paid".
    navigation.setOptions({ gestureEnabled: false });
  }, [navigation]);

  // The web view may still report on its page while it is being taken down with this one.
  function onPageStarted() {
    if (whileMounted.current) setLoading(true);
  }
  function onPageFinished() {
    if (whileMounted.current) setLoading(false);
  }
  function onLoadError(description: string) {
    if (!whileMounted.current) return;
    setLoading(false);
    setLoadFailed(true);
    messages.show(`Unable to load payment page: ${description}`, {
      action: { label: TRY_AGAIN, onPress: reloadPage },
    });
  }

  return (
    <SimplePage
      title="Secure Payment"
      scroll={false}
      onBack={handleBackPressed}
      testID="pesapal-payment-screen"
    >
      <View style={styles.body}>
        <EmbeddedWebView
          key={pageAttempt}
          url={paymentUrl ?? ''}
          onPageStarted={onPageStarted}
          onPageFinished={onPageFinished}
          onLoadError={onLoadError}
          testID="pesapal-web-view"
          accessibilityLabel="Pesapal payment page"
        />
        {loading ? (
          <View style={styles.loading} pointerEvents="none" testID="payment-page-loading">
            <ActivityIndicator size="large" color={tokens.accent} accessibilityLabel="Loading payment page" />
          </View>
        ) : null}
        <View
          style={[styles.waitingBar, { backgroundColor: tokens.card, shadowColor: tokens.shadow }]}
          testID="payment-waiting-bar"
          accessibilityLiveRegion="polite"
        >
          <ActivityIndicator
            size="small"
            color={tokens.accent}
            accessibilityLabel={leaving ? 'Checking your payment' : 'Waiting for payment confirmation'}
          />
          <Text variant="bodyMedium" style={styles.waitingText} testID="payment-waiting-text">
            {leaving ? 'Checking your payment...' : 'Waiting for payment confirmation...'}
          </Text>
          {LOAD_FAILURES_HIDDEN || loadFailed ? (
            <TextButton
              label={TRY_AGAIN}
              compact
              icon="refresh"
              onPress={reloadPage}
              disabled={leaving}
              accessibilityHint="Loads the payment page again"
              testID="payment-page-try-again"
            />
          ) : null}
        </View>
      </View>
    </SimplePage>
  );
}

interface Outcome {
  icon: React.ComponentProps<typeof MaterialIcons>['name'];
  color: string;
  title: string;
  message: string;
  messageTestID: string;
  button: string;
  buttonTestID: string;
}

function showOutcome(outcome: Outcome): Promise<void> {
  return showDialog<void>(
    (close) => (
      <>
        <View style={styles.dialogHeading} accessibilityRole="header">
          <MaterialIcons name={outcome.icon} size={28} color={outcome.color} {...decorative} />
          <Text variant="titleLarge" style={styles.dialogTitle}>
            {outcome.title}
          </Text>
        </View>
        <Dialog.Content>
          <Text variant="bodyMedium" testID={outcome.messageTestID}>
            {outcome.message}
          </Text>
        </Dialog.Content>
        <Dialog.Actions>
          <TextButton
            tone="dialog"
            label={outcome.button}
            onPress={() => close()}
            testID={outcome.buttonTestID}
          />
        </Dialog.Actions>
      </>
    ),
    // A tap outside must not close it, but Back may: the page then closes all the same.
    { dismissable: false, dismissableBackButton: true, title: outcome.title },
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  loading: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  waitingBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    elevation: 4,
    shadowOpacity: 0.1,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: -1 },
  },
  waitingText: { marginLeft: 12, flex: 1 },
  dialogHeading: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 24,
    marginTop: 8,
    marginBottom: 16,
  },
  dialogTitle: { marginLeft: 12, flex: 1 },
});

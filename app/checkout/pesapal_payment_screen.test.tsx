/*
 * Drives the payment page through a page stack, with a stub HTTP server playing the shop and a
 * fake clock playing time. A typical test queues the server's answers, opens the page, moves the
 * clock to a given moment, then checks the requests sent, the dialog shown and the result the
 * opener receives. Answers must be queued before the clock reaches the first check at 3 s. The
 * stub and the clock position are shared variables, set afresh before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';
import { WebView } from 'react-native-webview';

import { messages } from '../core/messages';
import { navigationRef, popToFirst, pushForResult } from '../core/navigation';
import { HttpStub, type StubAnswer } from '../testing/test_http_stub';
import { PesapalPaymentScreen, type PesapalPaymentParams } from './pesapal_payment_screen';
import { renderPageStack, stackRouteNames } from '../testing/test_page_stack';
import type { PaymentPageResult } from '../orders/order_service';

// The factory loads the stub itself with requireActual, because Jest lifts jest.mock calls above
// the imports and imported names are not ready by then.
jest.mock('react-native-webview', () => jest.requireActual('../testing/web_view.test_stub'));

// The phone's Back button as Android has it: the newest listener is asked first, and one that
// takes the press stops it there. Paper's dialogs and the page stack listen as well as the page.
jest.mock('react-native/Libraries/Utilities/BackHandler', () => {
  type MockListener = () => boolean | null | undefined;
  // Oldest first; pressBack walks it from the end.
  const listeners: MockListener[] = [];
  return {
    __esModule: true,
    default: {
      exitApp: () => undefined,
      addEventListener(_event: string, listener: MockListener) {
        listeners.push(listener);
        return {
          remove: () => {
            // The guard matters: on a second remove() the index is -1, and splice(-1, 1) would
            // take out some other listener.
            const at = listeners.lastIndexOf(listener);
            if (at >= 0) listeners.splice(at, 1);
          },
        };
      },
      pressBack() {
        // Works on a copy, since reverse() changes an array in place and a listener may
        // unsubscribe while the press is being handed round.
        for (const listener of [...listeners].reverse()) if (listener()) return;
      },
    },
  };
});

// The fake clock drives the page's timers and the stub's delays; sockets and promises stay real.
const { setTimeout: realSleep } =
  jest.requireActual<typeof import('node:timers/promises')>('node:timers/promises');

const PARAMS: PesapalPaymentParams = {
  paymentUrl: 'https://pay.example.test/checkout?t=abc',
  orderId: 1234,
  orderKey: 'wc_order_k3y',
};

const pending: StubAnswer = { body: { success: true, payment_status: 'pending', is_paid: false } };
const completed: StubAnswer = { body: { success: true, payment_status: 'completed', is_paid: true } };

let stub: HttpStub;
/**
 * Where the fake clock stands, in milliseconds since the test began, so tests can name absolute
 * moments.
 */
let now = 0;

beforeEach(async () => {
  // These three stay real because network traffic and promise handling lean on them; setTimeout
  // and setInterval, which the page uses, are faked.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  stub = await HttpStub.start();
  stub.client();
  now = 0;
});

afterEach(async () => {
  // Real timers return before the server is stopped, so a shutdown that needs a timer is not stuck
  // on a frozen clock.
  jest.useRealTimers();
  await stub.stop();
});

/** Lets real loopback traffic and the page's reactions to it finish. */
async function settle(): Promise<void> {
  // The sleep takes 60 ms of real time and leaves the fake clock where it is. Being inside act,
  // state updates caused by an arriving answer are applied before the test goes on.
  await act(async () => {
    await realSleep(60);
  });
}

async function advanceTo(ms: number): Promise<void> {
  await act(async () => {
    // Moves by the difference: from 2,999 to 3,000 is a step of 1 ms. Moments must therefore be
    // given in rising order within a test.
    await jest.advanceTimersByTimeAsync(ms - now);
  });
  now = ms;
  await settle();
}

/** A press whose consequences (a dialog closing, the page closing) run on after it returns. */
async function press(target: Parameters<typeof fireEvent.press>[0]): Promise<void> {
  await act(async () => {
    fireEvent.press(target);
  });
  await settle();
}

function statusRequests() {
  // Counts by method and path, so other traffic to the stub would not disturb the totals.
  return stub.requests.filter((r) => r.method === 'POST' && r.path === '/payment-status');
}

async function pressPhoneBack(): Promise<void> {
  await act(async () => {
    // The cast is needed because pressBack exists on the mock above and not in React Native's own
    // type.
    (BackHandler as unknown as { pressBack(): void }).pressBack();
  });
  await settle();
}

/** Opens the payment page from the stand-in first page and gives the opener's waiting result. */
async function openPaymentPage(params: PesapalPaymentParams = PARAMS) {
  renderPageStack({ PesapalPaymentScreen });
  let result: Promise<PaymentPageResult | undefined> | undefined;
  await act(async () => {
    // Kept, not awaited: this promise settles when the page closes, so waiting for it here would
    // hang the test.
    result = pushForResult<PaymentPageResult>('PesapalPaymentScreen', params);
  });
  await screen.findByText('Secure Payment');
  // Wrapped, or awaiting the opener would wait for the page to close.
  return { result: result! };
}

describe('status checks on the clock', () => {
  it('asks at 3, 5, 10 and 15 s, and answers yes after "Continue" on the success dialog', async () => {
    stub.on('POST /payment-status', pending, pending, pending, completed);
    const { result } = await openPaymentPage();
    // Pairs of moment and total requests so far. The checks at 2,999, 4,999 and 9,999 show that no
    // question goes out a millisecond early. The 3 s question comes from a one-off timeout, the
    // later ones from a 5 s interval counted from the opening.
    const expected: [number, number][] = [
      [2_999, 0],
      [3_000, 1],
      [4_999, 1],
      [5_000, 2],
      [9_999, 2],
      [10_000, 3],
      [15_000, 4],
    ];
    for (const [at, count] of expected) {
      await advanceTo(at);
      // The moment is compared along with the count so that a failure tells which step went wrong.
      expect([at, statusRequests().length]).toEqual([at, count]);
    }
    const sent = JSON.parse(statusRequests()[0].body);
    expect(sent).toEqual({ order_id: 1234, order_key: 'wc_order_k3y' });
    // toEqual ignores the order of keys, so the order is checked separately.
    expect(Object.keys(sent)).toEqual(['order_id', 'order_key']);
    expect(statusRequests()[0].headers.authorization).toBeUndefined();

    expect(screen.getByText('Payment Successful')).toBeTruthy();
    expect(screen.getByText('Your payment for order #1234 has been confirmed.')).toBeTruthy();
    // No more questions once a result is reached, even while the dialog waits.
    await advanceTo(40_000);
    // An interval left running would have ticked five more times by now, at 20, 25, 30, 35 and 40
    // s.
    expect(statusRequests()).toHaveLength(4);

    await press(screen.getByTestId('payment-success-continue'));
    // The page waits for the dialog to close before it reports, so the result cannot arrive before
    // the press.
    await expect(result).resolves.toBe(true);
    await settle();
    expect(stackRouteNames()).toEqual(['MainNavigationScreen']);
  });

  it('never sends a second question while a slow answer is still on its way', async () => {
    // Asked at 3 s, the answer lands at 14.5 s. The ticks at 5 and 10 s find a question still open
    // and do nothing; the tick at 15 s is the first that may ask again.
    stub.on('POST /payment-status', { ...pending, delayMs: 11_500 }, pending);
    await openPaymentPage();
    await advanceTo(3_000);
    expect(statusRequests()).toHaveLength(1);
    for (const at of [5_000, 10_000, 14_900]) {
      await advanceTo(at);
      expect([at, statusRequests().length]).toEqual([at, 1]);
    }
    await advanceTo(15_000);
    expect(statusRequests()).toHaveLength(2);
  });

  // In the third row the status word says completed, yet success is the text "true" and not the
  // boolean, so it must not count as paid.
  it.each<[string, StubAnswer[]]>([
    ['a refused answer', [{ status: 404, body: { success: false } }]],
    ['an HTML page', [{ status: 200, body: '<html>busy</html>' }]],
    ['success not the boolean true', [{ body: { success: 'true', payment_status: 'completed' } }]],
    ['a dropped connection', [{ drop: true }]],
    ['an unknown status word', [{ body: { success: true, payment_status: 'processing' } }]],
  ])('%s decides nothing and the next tick asks again', async (_name, answers) => {
    stub.on('POST /payment-status', ...answers, completed);
    await openPaymentPage();
    await advanceTo(3_000);
    expect(screen.queryByText('Payment Successful')).toBeNull();
    // An undecided answer stays silent: neither a dialog nor an error message reaches the
    // customer.
    expect(messages.current).toBeNull();
    await advanceTo(5_000);
    expect(statusRequests()).toHaveLength(2);
    expect(screen.getByText('Payment Successful')).toBeTruthy();
  });
});

describe('results', () => {
  // Columns: name, server's answer, dialog title, what the opener hears. The second row shows that
  // is_paid outweighs a pending status word; the third leaves is_paid out and shows that letter
  // case does not matter.
  it.each<[string, Record<string, unknown>, string, boolean]>([
    ['failed', { success: true, payment_status: 'failed', is_paid: false }, 'Payment Failed', false],
    [
      'paid while still pending',
      { success: true, payment_status: 'pending', is_paid: true },
      'Payment Successful',
      true,
    ],
    ['completed in capitals', { success: true, payment_status: 'COMPLETED' }, 'Payment Successful', true],
  ])('%s: the right dialog, and the opener gets its answer', async (_name, body, title, paid) => {
    stub.on('POST /payment-status', { body });
    const { result } = await openPaymentPage();
    await advanceTo(3_000);
    expect(screen.getByText(title)).toBeTruthy();
    if (!paid)
      expect(screen.getByText('The payment was not completed. Your cart has not been cleared.')).toBeTruthy();
    // A tap outside the dialog does not close it.
    await press(screen.getByLabelText('Close modal'));
    await settle();
    expect(screen.getByText(title)).toBeTruthy();
    // The page must still be there beneath the dialog, since the opener has not been answered yet.
    expect(stackRouteNames()).toEqual(['MainNavigationScreen', 'PesapalPaymentScreen']);

    await press(screen.getByTestId(paid ? 'payment-success-continue' : 'payment-failed-back'));
    await expect(result).resolves.toBe(paid);
  });
});

describe('leaving', () => {
  it.each<[string, () => Promise<void>]>([
    ['the app bar arrow', () => press(screen.getByTestId('back-button'))],
    ["the phone's Back", pressPhoneBack],
  ])('%s within the first 3 s answers no and no question is ever sent', async (_way, goBack) => {
    // A paid answer is queued on purpose: a question sent by mistake would show up as a success
    // dialog.
    stub.on('POST /payment-status', completed);
    const { result } = await openPaymentPage();
    // No answer has been read by 1 s, so Back closes the page at once with false instead of asking
    // a last time.
    await advanceTo(1_000);
    await goBack();
    await expect(result).resolves.toBe(false);
    // Nothing of the page is left ticking.
    expect(jest.getTimerCount()).toBe(0);
    await advanceTo(30_000);
    expect(statusRequests()).toHaveLength(0);
    expect(screen.queryByText('Payment Successful')).toBeNull();
    expect(stackRouteNames()).toEqual(['MainNavigationScreen']);
  });

  it.each<[string, StubAnswer, string, boolean]>([
    ['success', completed, 'Payment Successful', true],
    ['failure', { body: { success: true, payment_status: 'failed' } }, 'Payment Failed', false],
  ])(
    "the phone's Back on the %s dialog closes it, and the page closes with its result",
    async (_name, answer, title, paid) => {
      stub.on('POST /payment-status', answer);
      const { result } = await openPaymentPage();
      await advanceTo(3_000);
      expect(screen.getByText(title)).toBeTruthy();
      // The dialog takes this press before the page's own Back handling. Closing it lets the
      // waiting page carry on and report the outcome it already had.
      await pressPhoneBack();
      await expect(result).resolves.toBe(paid);
      expect(screen.queryByText(title)).toBeNull();
      expect(stackRouteNames()).toEqual(['MainNavigationScreen']);
    },
  );

  it('a page removed in any other way stops asking', async () => {
    stub.on('POST /payment-status', pending);
    const { result } = await openPaymentPage();
    await advanceTo(3_000);
    expect(statusRequests()).toHaveLength(1);
    // Goes round the page's own closing path, so the opener hears undefined, not false. The timers
    // then have to be cleared by the effect's cleanup.
    await act(async () => popToFirst());
    await expect(result).resolves.toBeUndefined();
    await advanceTo(60_000);
    expect(statusRequests()).toHaveLength(1);
  });

  // c = the last ask as she leaves; what the opener hears, and whether the success dialog shows.
  it.each<[string, StubAnswer, boolean | 'confirming', boolean]>([
    ['completed', completed, true, true],
    ['still pending', pending, 'confirming', false],
    ['unreadable', { status: 502, body: '<html>' }, 'confirming', false],
    ['failed', { body: { success: true, payment_status: 'failed' } }, false, false],
  ])('Back after a pending answer asks once more: %s', async (_label, lastAnswer, heard, dialog) => {
    stub.on('POST /payment-status', pending, lastAnswer);
    const { result } = await openPaymentPage();
    // The pending answer read here is what changes the meaning of Back: from now on a payment may
    // be under way.
    await advanceTo(3_000);
    await press(screen.getByTestId('back-button'));
    // The clock still stands at 3 s, so the second request comes from the press and not from a
    // tick.
    expect(statusRequests()).toHaveLength(2);
    if (dialog) {
      expect(screen.getByText('Payment Successful')).toBeTruthy();
      await press(screen.getByTestId('payment-success-continue'));
    }
    await expect(result).resolves.toBe(heard);
    expect(stackRouteNames()).toEqual(['MainNavigationScreen']);
    await advanceTo(30_000);
    // Back stops the interval before asking, which keeps the total at two.
    expect(statusRequests()).toHaveLength(2);
  });

  it('a second Back does not wait for a slow last answer, and she hears it is still confirming', async () => {
    // The 10 s delay is shorter than the 15 s limit on the last question, and the clock does not
    // move between the presses, so the second Back is what ends the wait.
    stub.on('POST /payment-status', pending, { ...completed, delayMs: 10_000 });
    const { result } = await openPaymentPage();
    await advanceTo(3_000);
    await press(screen.getByTestId('back-button'));
    expect(screen.getByText('Checking your payment...')).toBeTruthy();
    await press(screen.getByTestId('back-button'));
    await expect(result).resolves.toBe('confirming');
    // The late answer was due at 13 s; going past it shows that it opens no dialog after the page
    // has closed.
    await advanceTo(20_000);
    expect(screen.queryByText('Payment Successful')).toBeNull();
  });

  it('an answer that arrives after Back is dropped', async () => {
    // Asked at 3 s and due at 7 s. Back comes in between, with no answer read yet, so the opener
    // hears false although a question is still open.
    stub.on('POST /payment-status', { ...completed, delayMs: 4_000 });
    const { result } = await openPaymentPage();
    await advanceTo(3_000);
    await press(screen.getByTestId('back-button'));
    await expect(result).resolves.toBe(false);
    await advanceTo(10_000);
    expect(screen.queryByText('Payment Successful')).toBeNull();
    expect(navigationRef.getRootState()?.routes).toHaveLength(1);
  });
});

describe('the embedded page', () => {
  it('loads the given address with scripts, and covers it with a spinner until it has loaded', async () => {
    stub.on('POST /payment-status', pending);
    await openPaymentPage();
    // The type lookup finds the stub, as the module is mocked. Tests call its props by hand to
    // play the events a real web view would send.
    const view = screen.UNSAFE_getByType(WebView);
    expect(view.props.source).toEqual({ uri: PARAMS.paymentUrl });
    expect(view.props.javaScriptEnabled).toBe(true);
    expect(screen.getByText('Waiting for payment confirmation...')).toBeTruthy();
    expect(screen.getByTestId('payment-page-loading')).toBeTruthy();
    await act(async () => view.props.onLoadEnd({ nativeEvent: { url: PARAMS.paymentUrl } }));
    expect(screen.queryByTestId('payment-page-loading')).toBeNull();
    // A later page load inside the same view brings the spinner back.
    await act(async () => view.props.onLoadStart({ nativeEvent: { url: PARAMS.paymentUrl } }));
    expect(screen.getByTestId('payment-page-loading')).toBeTruthy();
  });

  it.each([
    ['https://pay.example.test/x', true],
    ['http://127.0.0.1:8787/pay', true],
    ['tel:+256700123456', false],
    ['intent://pay#Intent;scheme=momo;end', false],
    ['javascript:alert(1)', false],
  ])('lets the page go to %s: %s', async (url, allowed) => {
    stub.on('POST /payment-status', pending);
    await openPaymentPage();
    const view = screen.UNSAFE_getByType(WebView);
    // The return value is the verdict: false keeps the web view from following the link. Web
    // addresses pass, while phone, app and script links are refused.
    expect(view.props.onShouldStartLoadWithRequest({ url, isTopFrame: true })).toBe(allowed);
  });

  it('a page that cannot be loaded is reported, and the checks go on', async () => {
    stub.on('POST /payment-status', pending, completed);
    await openPaymentPage();
    const view = screen.UNSAFE_getByType(WebView);
    await act(async () =>
      view.props.onError({
        nativeEvent: { url: PARAMS.paymentUrl, code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' },
      }),
    );
    expect(messages.current?.text).toBe('Unable to load payment page: net::ERR_NAME_NOT_RESOLVED');
    // The load error leaves the status timers alone, so both questions, at 3 and 5 s, still go
    // out.
    await advanceTo(3_000);
    await advanceTo(5_000);
    expect(statusRequests()).toHaveLength(2);
    expect(screen.getByText('Payment Successful')).toBeTruthy();
  });

  it('a page that cannot be loaded can be loaded again with "Try Again"', async () => {
    stub.on('POST /payment-status', pending);
    await openPaymentPage();
    expect(screen.queryByTestId('payment-page-try-again')).toBeNull();
    const first = screen.UNSAFE_getByType(WebView);
    await act(async () =>
      first.props.onError({
        nativeEvent: { url: PARAMS.paymentUrl, code: -6, description: 'net::ERR_CONNECTION_REFUSED' },
      }),
    );
    // The failure also ends the loading state, or the spinner would cover a page that is no longer
    // loading.
    expect(screen.queryByTestId('payment-page-loading')).toBeNull();
    await press(screen.getByTestId('payment-page-try-again'));
    const second = screen.UNSAFE_getByType(WebView);
    // Each attempt gets a new key, which makes React build a fresh web view; comparing identity
    // proves the old one was not reused.
    expect(second).not.toBe(first);
    expect(second.props.source).toEqual({ uri: PARAMS.paymentUrl });
    expect(screen.getByTestId('payment-page-loading')).toBeTruthy();
    await act(async () => second.props.onLoadEnd({ nativeEvent: { url: PARAMS.paymentUrl } }));
    // A phone's web view reports its failures, so a page that came needs no control.
    expect(screen.queryByTestId('payment-page-try-again')).toBeNull();
    expect(screen.queryByTestId('payment-page-loading')).toBeNull();
  });

  it('an address that is not a web page is never loaded', async () => {
    stub.on('POST /payment-status', pending);
    await openPaymentPage({ ...PARAMS, paymentUrl: 'javascript:alert(document.cookie)' });
    expect(screen.UNSAFE_queryByType(WebView)).toBeNull();
    // Checks just the start of the message, leaving the wording of the reason free.
    expect(messages.current?.text).toMatch(/^Unable to load payment page: /);
  });
});

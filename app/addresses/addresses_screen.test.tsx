/*
 * Runs the address book against a stubbed HTTP server and checks both what the screen shows and
 * what was sent. A test sets the answers for its routes, opens the book, presses its controls,
 * then reads the screen, the current message and the recorded requests. The answer for a route has
 * to be set before the press that calls it. Several answers given for loading the list are used in
 * turn, which lets a test show one list first and another after a change.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { brand } from '../core/app_theme';
import { OFFLINE_SENTENCE } from '../core/error_wording';
import { messages } from '../core/messages';
import { HttpStub, type StubAnswer } from '../testing/test_http_stub';
import { currentRouteName, openAccountPage, settle, signedInOver } from '../testing/account_pages_harness';

const CUSTOMER = { first_name: 'Amina', last_name: 'Nakato', email: 'amina@example.com', country: 'UG' };

/**
 * The id is a number here and text in `office`, so both forms pass through the screen. State and
 * postal code are empty, as the form sends them for Uganda.
 */
const home = {
  id: 17,
  name: 'Home',
  phone_code: '+256',
  phone: '700123456',
  address_line: 'Plot 4, Kololo',
  city: 'Kampala',
  state: '',
  postal_code: '',
  country_code: 'UG',
  country: 'Uganda',
  is_default: true,
};
/**
 * Shares its phone and address line with `home`, so tests tell the two apart by name, city or
 * default mark.
 */
const office = { ...home, id: '18', name: 'Office', city: 'Entebbe', is_default: false };

/**
 * Takes unknown values so that a test can also put something into the list that isn't an address
 * record.
 */
const list = (...addresses: unknown[]): StubAnswer => ({ body: { success: true, addresses } });

let stub: HttpStub;
// Each test gets its own stub, so answers and recorded requests don't carry over from one test to
// the next.
beforeEach(async () => {
  stub = await HttpStub.start();
  await signedInOver(stub, CUSTOMER);
});
afterEach(() => stub.stop());

/**
 * Sets the answers before opening the page, because opening it starts the first load. It returns
 * once the loading mark is gone, so tests can look for cards or notices straight away.
 */
async function openBook(...answers: StubAnswer[]) {
  stub.on('GET /addresses', ...answers);
  const page = await openAccountPage('AddressesScreen');
  await waitFor(() => expect(screen.queryByTestId('addresses-loading')).toBeNull());
  return page;
}

/**
 * Looks the card up again on each call, so after the list is redrawn it reads the card now at that
 * position.
 */
const card = (index: number) => within(screen.getByTestId(`address-card-${index}`));
/**
 * Compares the whole method and path, so 'POST /addresses' doesn't also count requests to 'POST
 * /addresses/delete'.
 */
const sent = (route: string) => stub.requests.filter((r) => `${r.method} ${r.path}` === route);

/**
 * Checks the message store rather than the drawn bar; the background colour is what tells a
 * success from a failure.
 */
function expectBar(text: string, background: string) {
  expect(messages.current).toMatchObject({ text, background });
}

describe('AddressesScreen', () => {
  it('shows the empty view without the floating button, and the list with it after the first save', async () => {
    await openBook(list(), list(home));
    expect(screen.getByText('No saved addresses')).toBeTruthy();
    expect(screen.getByText('Add a delivery address so checkout can be faster next time.')).toBeTruthy();
    expect(screen.queryByTestId('addresses-add')).toBeNull();

    stub.on('POST /addresses', {
      status: 201,
      body: { success: true, address: { id: 99, name: 'ignored' } },
    });
    fireEvent.press(screen.getByTestId('addresses-add-first'));
    await screen.findByTestId('add-edit-address-screen');
    fireEvent.changeText(screen.getByTestId('address-name'), 'Home');
    fireEvent.changeText(screen.getByTestId('address-phone'), '700123456');
    fireEvent.changeText(screen.getByTestId('address-line'), 'Plot 4, Kololo');
    fireEvent.changeText(screen.getByTestId('address-city'), 'Kampala');
    fireEvent.press(screen.getByTestId('address-save'));

    await screen.findByTestId('address-card-0');
    // No country is picked in this test, so UG comes from the selection the form starts with. The
    // empty street shows that the extra parts are sent blank rather than left out.
    expect(JSON.parse(sent('POST /addresses')[0].body)).toMatchObject({
      name: 'Home',
      street: '',
      country_code: 'UG',
    });
    // The list shown is the one read back, not the record the add answered with.
    expect(card(0).getByText('Home')).toBeTruthy();
    expect(screen.getByTestId('addresses-add')).toBeTruthy();
    expectBar('Address saved successfully.', brand.green);
  });

  it('draws each card from its record: title fallback, place and phone lines, pill and border', async () => {
    // Has an empty name, no address line and no dial code, to reach the fallbacks. The text entry
    // after it in the list must not produce a card, which is why index 3 is expected to be
    // missing.
    const bare = { id: 3, name: '', is_default: 'true', phone: '7001' };
    await openBook(list(home, office, bare, 'not a record'));
    expect(card(0).getByText('Home')).toBeTruthy();
    expect(card(0).getByText('Plot 4, Kololo')).toBeTruthy();
    // The empty state and postal code between the two parts must leave no extra commas.
    expect(card(0).getByText('Kampala, Uganda')).toBeTruthy();
    expect(card(0).getByText('+256 700123456')).toBeTruthy();
    expect(card(0).getByTestId('address-default-pill')).toHaveTextContent('Default');
    expect(card(0).queryByTestId('address-set-default')).toBeNull();
    // The card's style is an array; flattening merges it into one object from which the border
    // colour can be read.
    expect(StyleSheet.flatten(screen.getByTestId('address-card-0').props.style).borderColor).toBe(
      brand.magenta,
    );

    expect(card(1).queryByTestId('address-default-pill')).toBeNull();
    expect(card(1).getByTestId('address-set-default')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('address-card-1').props.style).borderColor).not.toBe(
      brand.magenta,
    );

    // is_default as the text true is not the default.
    expect(card(2).getByText('Delivery Address')).toBeTruthy();
    expect(card(2).getByText('7001')).toBeTruthy();
    expect(card(2).queryByTestId('address-default-pill')).toBeNull();
    expect(screen.queryByTestId('address-card-3')).toBeNull();
  });

  // The screen takes each record's own flag as it stands and doesn't choose between two defaults.
  it('shows the pill on two defaults and offers neither a make-default', async () => {
    await openBook(list(home, { ...office, is_default: true }));
    for (const index of [0, 1]) {
      expect(card(index).getByTestId('address-default-pill')).toBeTruthy();
      expect(card(index).queryByTestId('address-set-default')).toBeNull();
    }
  });

  // Each row holds the case name, the failing answer and the words expected on screen. The first
  // two mark the boundary: an empty message gives way to the general sentence, while three spaces
  // are shown untouched.
  it.each<[string, StubAnswer, string]>([
    ['a sentence of spaces only, as it is', { status: 500, body: { success: false, message: '   ' } }, '   '],
    [
      'an empty sentence',
      { status: 500, body: { success: false, message: '' } },
      'Something went wrong. Please try again.',
    ],
    [
      'a server sentence',
      { status: 401, body: { success: false, message: 'Please sign in.' } },
      'Please sign in.',
    ],
    ['a dropped connection', { drop: true }, OFFLINE_SENTENCE],
  ])('words a failed load: %s; Try Again brings the list back', async (_case, failure, shown) => {
    // The failure answers the opening load, and the list waits for the reload that Try Again
    // starts.
    await openBook(failure, list(home));
    expect(screen.getByText('Unable to connect')).toBeTruthy();
    // The default normalizer trims and collapses white space, so the message of three spaces could
    // not be matched. The identity function compares the text exactly.
    expect(
      within(screen.getByTestId('addresses-error')).getByText(shown, { normalizer: (t) => t }),
    ).toBeTruthy();
    fireEvent.press(screen.getByTestId('addresses-try-again'));
    await screen.findByTestId('address-card-0');
    expect(screen.queryByText('Unable to connect')).toBeNull();
  });

  it('deletes only after "Delete", sending the id as text', async () => {
    await openBook(list(home, office));
    stub.on('POST /addresses/delete', list(office));
    fireEvent.press(card(0).getByTestId('address-delete'));
    expect(await screen.findByText('Delete Address')).toBeTruthy();
    expect(screen.getByText('Are you sure you want to delete this address?')).toBeTruthy();
    fireEvent.press(screen.getByTestId('delete-address-dialog-cancel'));
    // Gives a wrongly sent request time to arrive. Waiting for a count of zero would succeed at
    // once and prove nothing.
    await settle(20);
    expect(sent('POST /addresses/delete')).toHaveLength(0);

    fireEvent.press(card(0).getByTestId('address-delete'));
    fireEvent.press(await screen.findByTestId('delete-address-dialog-confirm'));
    await waitFor(() => expect(sent('POST /addresses/delete')).toHaveLength(1));
    // The list for the opening load still holds both addresses, so Office moving to the first card
    // shows that the screen took its new list from the answer to the delete.
    await waitFor(() => expect(card(0).getByText('Office')).toBeTruthy());
    expect(screen.queryByTestId('address-card-1')).toBeNull();
    // Compares the raw body: the number 17 has become the text "17", and nothing but the id is
    // sent.
    expect(sent('POST /addresses/delete')[0].body).toBe('{"id":"17"}');
    expectBar('Address deleted successfully.', brand.green);
  });

  it('makes an address default without asking, and the pill moves', async () => {
    await openBook(list(home, office));
    // The answer changes the flag on both records, so the pill leaves one card and appears on the
    // other in the same update.
    stub.on('POST /addresses/default', list({ ...home, is_default: false }, { ...office, is_default: true }));
    fireEvent.press(card(1).getByTestId('address-set-default'));
    await waitFor(() => expect(card(1).getByTestId('address-default-pill')).toBeTruthy());
    expect(card(0).queryByTestId('address-default-pill')).toBeNull();
    expect(sent('POST /addresses/default')[0].body).toBe('{"id":"18"}');
    expectBar('Default address updated.', brand.green);
  });

  it('covers the list while a change runs and reports a refusal in red, keeping the list', async () => {
    await openBook(list(home, office));
    // The delay holds the change open long enough for the cover and the disabled buttons to be
    // seen.
    stub.on('POST /addresses/default', {
      status: 400,
      delayMs: 300,
      body: { success: false, message: 'Not allowed.' },
    });
    fireEvent.press(card(1).getByTestId('address-set-default'));
    expect(await screen.findByTestId('addresses-busy')).toBeTruthy();
    expect(card(0).getByTestId('address-edit')).toBeDisabled();
    expect(screen.getByTestId('addresses-add')).toBeDisabled();
    // Pressed again while the first change is still running; the count of one request further down
    // shows that this press had no effect.
    fireEvent.press(card(1).getByTestId('address-set-default'));
    await waitFor(() => expect(screen.queryByTestId('addresses-busy')).toBeNull());
    expect(sent('POST /addresses/default')).toHaveLength(1);
    expectBar('Not allowed.', brand.red);
    expect(card(0).getByTestId('address-default-pill')).toBeTruthy();
  });

  it('edits through the form and sends the record with its id as text', async () => {
    await openBook(list(home));
    stub.on('POST /addresses/update', list({ ...home, city: 'Mukono' }));
    fireEvent.press(card(0).getByTestId('address-edit'));
    await screen.findByText('Edit Address');
    expect(screen.getByTestId('address-city').props.value).toBe('Kampala');
    fireEvent.changeText(screen.getByTestId('address-city'), 'Mukono');
    fireEvent.press(screen.getByTestId('address-save'));
    await waitFor(() => expect(card(0).getByText('Mukono, Uganda')).toBeTruthy());
    // The book opened this form, so the form hands its record back and the book sends it. The
    // default flag was never touched and must come through from the saved address.
    const body = JSON.parse(sent('POST /addresses/update')[0].body);
    expect(body).toMatchObject({ id: '17', city: 'Mukono', is_default: true });
    expectBar('Address updated successfully.', brand.green);
  });

  it('refuses to change an address without an id', async () => {
    const noId = { ...office, id: null };
    await openBook(list(noId));
    fireEvent.press(card(0).getByTestId('address-delete'));
    expectBar('This address does not have a valid ID.', brand.red);
    // The refusal comes before the question, so no dialog may have opened.
    expect(screen.queryByText('Delete Address')).toBeNull();
    // Clears the message so that the next check can't pass on the one left by the delete. It is
    // wrapped in act because the change may redraw the screen.
    act(() => messages.hideCurrent());
    fireEvent.press(card(0).getByTestId('address-set-default'));
    expectBar('This address does not have a valid ID.', brand.red);

    // An edit finds out only once the form has closed.
    fireEvent.press(card(0).getByTestId('address-edit'));
    await screen.findByText('Edit Address');
    fireEvent.press(screen.getByTestId('address-save'));
    await waitFor(() => expect(currentRouteName()).toBe('AddressesScreen'));
    expectBar('This address does not have a valid ID.', brand.red);
    expect(stub.requests.filter((r) => r.method === 'POST')).toHaveLength(0);
  });

  it('sends nothing when the form is left with back', async () => {
    await openBook(list(home));
    fireEvent.press(screen.getByTestId('addresses-add'));
    await screen.findByTestId('add-edit-address-screen');
    // More than one page can be in the tree at once, each with a back button; the last one belongs
    // to the form on top.
    fireEvent.press(screen.getAllByTestId('back-button').at(-1)!);
    await waitFor(() => expect(currentRouteName()).toBe('AddressesScreen'));
    await settle(20);
    expect(stub.requests.filter((r) => r.method === 'POST')).toHaveLength(0);
    // Leaving the form isn't a failure, so it must bring up no message either.
    expect(messages.current).toBeNull();
  });
});

describe('AddressesScreen for assistive technology', () => {
  it('names every card control with its visible words and the address it acts on', async () => {
    await openBook(list(home, office));
    const officeCard = card(1);
    // The address name in each label is what tells equal buttons on different cards apart when
    // they are read out without the rest of the card.
    for (const name of ['Edit Office', 'Set as Default: Office', 'Delete Office']) {
      expect(officeCard.getByRole('button', { name })).toBeTruthy();
    }
    // The default address offers no "Set as Default".
    expect(card(0).queryByRole('button', { name: /Set as Default/ })).toBeNull();
  });

  it('says the empty book in a heading', async () => {
    await openBook(list());
    // Looks the title up by its role as well as its words, so plain text with the same wording
    // would not pass.
    expect(screen.getByRole('header', { name: 'No saved addresses' })).toBeTruthy();
  });
});

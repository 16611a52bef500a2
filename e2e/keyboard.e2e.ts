/*
 * Presses keys and reads the document's active element to check where the focus goes, whether its
 * ring is drawn, and whether dialogs, sheets and the menu hold it and hand it back. `focused`
 * describes the current stop, `tabTo` presses Tab until a wanted stop is reached, and `tabStops`
 * compares a whole walk with the controls found on the page. Where the focus should land after
 * something opens or closes is polled, because it may move later than the page visibly changes.
 */
import { expect, type Page } from '@playwright/test';

import { test, api, createCustomer, orderBody, storeBeforeLoad } from './support';

// A customer with a keyboard and no pointer: Tab, Shift+Tab, Enter, Space and Escape only.

interface Focus {
  /** The test id of the focused control, or of the nearest element around it that has one. */
  testID: string | null;
  /**
   * Only the written `role` attribute; a native button without one gives null.
   */
  role: string | null;
  /**
   * The `aria-label` if there is one, otherwise the text, trimmed and cut to 60 characters. Names
   * that differ only after that compare as equal.
   */
  name: string;
  /** The drawn ring: the outline's style and width in CSS pixels. */
  ring: { style: string; width: number };
  /**
   * Distance from the top of the viewport in CSS pixels, negative once the control is scrolled
   * above it.
   */
  top: number;
}

/**
 * Gives null when nothing has the focus; browsers then report the body as the active element.
 */
async function focused(page: Page): Promise<Focus | null> {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body) return null;
    const style = getComputedStyle(element);
    return {
      testID: element.closest('[data-testid]')?.getAttribute('data-testid') ?? null,
      role: element.getAttribute('role'),
      name: (element.getAttribute('aria-label') ?? element.textContent ?? '').trim().slice(0, 60),
      ring: { style: style.outlineStyle, width: parseFloat(style.outlineWidth) || 0 },
      top: element.getBoundingClientRect().top,
    };
  });
}

/** Presses Tab until the focus is on a control that `wanted` accepts; every stop on the way must show its ring. */
async function tabTo(page: Page, wanted: (focus: Focus) => boolean, limit = 60): Promise<Focus[]> {
  const stops: Focus[] = [];
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    const focus = await focused(page);
    // A press that leaves the focus on nothing uses up one of the `limit` presses but is not
    // recorded as a stop.
    if (!focus) continue;
    stops.push(focus);
    // The ring is checked before `wanted`, so the target is held to it too. A solid outline of 1
    // pixel passes this line and fails the next.
    expect(focus.ring.style, `the ring of ${focus.testID} "${focus.name}"`).not.toBe('none');
    expect(focus.ring.width, `the ring of ${focus.testID} "${focus.name}"`).toBeGreaterThanOrEqual(2);
    // The wanted control is the last entry, and callers read it from there.
    if (wanted(focus)) return stops;
  }
  throw new Error(
    `Not reached with ${limit} presses of Tab; stops: ${JSON.stringify(stops.map((s) => s.testID))}`,
  );
}

/**
 * A string has to equal the whole test id, while a pattern may match part of it:
 * `/^product-card-/` accepts `product-card-7`. A missing id is tested as empty text.
 */
const byTestID = (pattern: RegExp | string) => (focus: Focus) =>
  typeof pattern === 'string' ? focus.testID === pattern : pattern.test(focus.testID ?? '');

const top = (page: Page, testID: string) => page.getByTestId(testID).last();

/** The checkout with something to buy: a checkout opened with an empty cart has no form. */
async function openCheckoutWithOneLine(page: Page): Promise<void> {
  // This loads the app anew, so nothing that an earlier page left in the document remains.
  await page.goto('/');
  await page
    .getByTestId(/^product-card-/)
    .first()
    .click();
  await top(page, 'add-to-cart').click();
  await top(page, 'back-button').click();
  await page.getByTestId('tab-cart').click();
  await page.getByTestId('cart-checkout').click();
  // Waiting for the line makes sure that the checkout is drawn before the focus is cleared.
  await expect(top(page, 'checkout-screen').getByTestId(/^checkout-line-/)).toHaveCount(1);
  // The keyboard starts from the top of the page, as after opening it from the address bar.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
}

test('from the home page to a product, into the cart and to checkout with the keyboard alone', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByTestId(/^product-card-/).first()).toBeVisible();

  // The header comes before the products, and the first product card before the second.
  const toProduct = await tabTo(page, byTestID(/^product-card-/));
  // The walk began with nothing focused, so its first stop is the first control of the page.
  expect(toProduct[0].testID).toBe('home-menu');
  const card = toProduct[toProduct.length - 1].testID!;
  await page.keyboard.press('Enter');
  await expect(top(page, 'product-details-screen')).toBeVisible();

  await tabTo(page, byTestID('add-to-cart'));
  await page.keyboard.press('Space');
  await expect(page.getByTestId('cart-tab-badge')).toHaveText('1');

  // Back to the tabs with Enter on the back arrow; the cart tab opens with Space.
  await page.keyboard.down('Shift');
  // While Shift is held down, each Tab that `tabTo` presses counts as Shift+Tab, so the same
  // helper walks backwards.
  await tabTo(page, byTestID('back-button'));
  // Shift is released before Enter so that the arrow gets a plain key press.
  await page.keyboard.up('Shift');
  await page.keyboard.press('Enter');
  await expect(top(page, 'product-details-screen')).toBeHidden();
  // Focus comes back into the page in reading order: nothing of the page underneath is reached.
  const toCart = await tabTo(page, byTestID('tab-cart'));
  expect(toCart.map((s) => s.testID)).not.toContain('add-to-cart');
  await page.keyboard.press('Space');
  await expect(page.getByTestId('tab-cart')).toHaveAttribute('aria-selected', 'true');
  // The anchors leave out longer test ids that merely begin with `cart-line-` and a number.
  await expect(page.getByTestId(/^cart-line-\d+$/)).toHaveCount(1);

  await page.keyboard.down('Shift');
  // The focus is on the cart tab, and the checkout button is expected before it in Tab order, so
  // the walk goes backwards.
  await tabTo(page, byTestID('cart-checkout'));
  await page.keyboard.up('Shift');
  await page.keyboard.press('Enter');
  await expect(top(page, 'checkout-screen')).toBeVisible();
  await expect(top(page, 'checkout-screen').getByTestId(/^checkout-line-/)).toHaveCount(1);
  expect(card).toMatch(/^product-card-\d+$/);
});

test('a dialog keeps the focus inside, closes on Escape and gives the focus back', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId(/^product-card-/).first()).toBeVisible();
  await tabTo(page, byTestID(/^product-card-/));
  await page.keyboard.press('Enter');
  await expect(top(page, 'product-details-screen')).toBeVisible();
  // A guest's heart asks her to sign in first.
  await tabTo(page, byTestID('product-details-heart'));
  // The control is remembered from the actual focus, because this is where closing the dialog has
  // to return it.
  const opener = (await focused(page))!;
  await page.keyboard.press('Enter');

  const dialog = page.getByRole('dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog.getByText('Sign in required')).toBeVisible();
  const inside = () => page.evaluate(() => !!document.activeElement?.closest('[role="dialog"]'));
  // The focus may enter the dialog a little after it becomes visible. Once it is inside, no key
  // press may let it out, so the loop below checks at once without polling.
  await expect.poll(inside).toBe(true);
  // Three steps forward and four back end one step before the starting control, so going past the
  // dialog's first control backwards is tried as well when the focus starts there.
  for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
    await page.keyboard.press(key);
    expect(await inside(), `after ${key}`).toBe(true);
  }

  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
  await expect.poll(async () => (await focused(page))?.testID).toBe(opener.testID);
  await expect(top(page, 'product-details-screen')).toBeVisible();
});

test('the country sheet on checkout keeps the focus, closes on Escape and returns it to the field', async ({
  page,
}) => {
  await openCheckoutWithOneLine(page);
  await tabTo(page, byTestID(/^checkout-country/));
  const opener = (await focused(page))!;
  await page.keyboard.press('Enter');
  const sheet = page.getByRole('dialog');
  await expect(sheet).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => !!document.activeElement?.closest('[role="dialog"]')))
    .toBe(true);
  for (let i = 0; i < 5; i++) {
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => !!document.activeElement?.closest('[role="dialog"]'))).toBe(true);
  }
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();
  // Compared by name and not by test id, so an Escape that changed the field's label or text would
  // fail here too.
  await expect.poll(async () => (await focused(page))?.name).toBe(opener.name);
});

/**
 * Covers native controls and elements that are controls only by role. `querySelectorAll` returns a
 * match once, in document order, even if it fits several parts, so the result can be compared with
 * the Tab order.
 */
const CONTROLS =
  'input, textarea, button, a[href], [role="button"], [role="link"], [role="tab"], [role="radio"], [role="switch"], [role="checkbox"]';

/**
 * Walks the page with Tab from its start until the focus leaves it, and returns each stop once,
 * with the controls the page shows. A decoration that takes the focus, or a control reached twice
 * in one walk, shows up as a difference between the two.
 */
async function tabStops(page: Page, rootTestID: string): Promise<{ stops: string[]; controls: string[] }> {
  // Reads the page after one press: whether the focus is inside the root, the label of the focused
  // element, and the controls shown. The inner function runs in the browser, so the test's values
  // have to be passed in as arguments.
  const describe = (marker: string) =>
    page.evaluate(
      ([root, selector, mark]) => {
        // Takes the last element with the root's test id, as `top` does. Inside this function
        // `page` is that element, not the Playwright page.
        const page = Array.from(document.querySelectorAll(`[data-testid="${root}"]`)).pop();
        if (!page) return { inside: false, id: '', controls: [] as string[] };
        // Joins the role, or the tag name where there is none, with the nearest test id: an input
        // inside `login-identifier` reads `input:login-identifier`. Both lists use this form, so
        // they can be compared directly.
        const label = (e: Element) =>
          `${e.getAttribute('role') ?? e.tagName.toLowerCase()}:${e.closest('[data-testid]')?.getAttribute('data-testid')}`;
        // Leaves out what Tab should not reach: controls hidden from assistive technology,
        // disabled ones, and ones without a box on the page, as under `display: none`.
        const controls = Array.from(page.querySelectorAll(selector))
          .filter(
            (e) =>
              !e.closest('[aria-hidden="true"]') &&
              e.getAttribute('aria-disabled') !== 'true' &&
              !(e as HTMLInputElement).disabled &&
              (e as HTMLElement).getClientRects().length > 0,
          )
          .map(label);
        const active = document.activeElement;
        if (!active || !page.contains(active)) return { inside: false, id: '', controls };
        // The mark sits on the element itself because two controls can share a label. It stays
        // there after the walk, so another walk with the same marker needs a newly loaded
        // document.
        const seen = active.getAttribute('data-stop') === mark;
        active.setAttribute('data-stop', mark);
        return { inside: true, id: seen ? '' : label(active), controls };
      },
      [rootTestID, CONTROLS, marker] as const,
    );
  const stops: string[] = [];
  let controls: string[] = [];
  let entered = false;
  // Allows 80 presses in all, including those before the root is entered.
  for (let i = 0; i < 80; i++) {
    await page.keyboard.press('Tab');
    const now = await describe('walk');
    // Each reading replaces the last, so the returned controls are those present when the walk
    // ended.
    controls = now.controls;
    if (!now.inside) {
      // Presses before the root is reached are skipped; once it has been entered, the first stop
      // outside ends the walk.
      if (entered) break;
      continue;
    }
    entered = true;
    // An empty id means that this element was visited before, so the walk has come round and the
    // repeat is not added.
    if (now.id === '') break;
    stops.push(now.id);
  }
  return { stops, controls };
}

test('one Tab stop per control on the sign-in and checkout pages, none on the fields’ icons', async ({
  page,
}) => {
  await page.goto('/sign-in');
  await expect(top(page, 'login-identifier')).toBeVisible();
  const signIn = await tabStops(page, 'login-screen');
  // Compares order as well as number, so a skipped control, an extra stop and a wrong sequence
  // each fail.
  expect(signIn.stops).toEqual(signIn.controls);
  expect(signIn.stops.filter((s) => s.endsWith('-icon'))).toEqual([]);
  // The password typed after the e-mail lands in the password field.
  expect(signIn.stops.slice(1, 3)).toEqual([
    expect.stringMatching(/login-identifier$/),
    expect.stringMatching(/login-password$/),
  ]);

  await openCheckoutWithOneLine(page);
  const checkout = await tabStops(page, 'checkout-screen');
  expect(checkout.stops).toEqual(checkout.controls);
  expect(checkout.stops.filter((s) => s.endsWith('-icon'))).toEqual([]);
  // Two empty or very short lists would also be equal, so this makes sure that the form itself was
  // walked.
  expect(checkout.stops.length).toBeGreaterThan(8);
});

test('the menu takes the focus, keeps it, closes on Escape and gives it back', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId(/^product-card-/).first()).toBeVisible();
  await tabTo(page, byTestID('home-menu'));
  await page.keyboard.press('Enter');
  const inMenu = () => page.evaluate(() => !!document.activeElement?.closest('[data-testid="home-drawer"]'));
  await expect.poll(inMenu).toBe(true);
  // Presses 4, 8 and 12 go back and the other twelve go forward, nine steps forward in all, so
  // turning round inside the menu is tried too.
  for (let i = 0; i < 15; i++) {
    await page.keyboard.press(i % 4 === 3 ? 'Shift+Tab' : 'Tab');
    expect(await inMenu(), `after press ${i + 1}`).toBe(true);
  }
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('drawer-about')).toBeHidden();
  // Polled because the menu can be hidden before the focus has returned to its button.
  await expect.poll(async () => (await focused(page))?.testID).toBe('home-menu');
});

test('after signing out with the keyboard the focus is on "Login", and order cards start with their number', async ({
  page,
}) => {
  const login = await createCustomer();
  const { body: products } = await api<{ id: number }[]>('/products?country=UG');
  const order = await api<{ order_id: number }>('/orders', {
    token: login.token,
    body: orderBody(login, [{ product_id: products[0].id, quantity: 1 }]),
  });
  // Without a placed order there would be no card, and the walk below would fail with a less
  // direct message.
  expect(order.status).toBe(201);
  // The sign-in is put into storage before the first load, so `/orders` can be opened directly as
  // a signed-in customer.
  await storeBeforeLoad(page, {
    tandira_auth_token: login.token,
    tandira_auth_user: JSON.stringify(login.user),
  });

  await page.goto('/orders');
  await expect(page.getByTestId(`order-card-${order.body.order_id}`)).toBeVisible();
  // Stops at the first control whose test id begins with `order-`, whichever it is; the next check
  // requires it to be the button named by the order number.
  const toCard = await tabTo(page, (f) => (f.testID ?? '').startsWith('order-'));
  const first = toCard[toCard.length - 1];
  expect([first.role, first.name]).toEqual(['button', `Order #${order.body.order_id}`]);

  await page.goto('/profile');
  await tabTo(page, byTestID('profile-logout'));
  await page.keyboard.press('Enter');
  await expect(page.getByRole('dialog')).toBeVisible();
  // The walk begins with the dialog open, so each stop on the way to the confirm button must show
  // its ring as well.
  await tabTo(page, byTestID('profile-logout-dialog-confirm'));
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('profile-login')).toBeVisible();
  // Unlike the other dialogs here, confirming this one sends the focus to the sign-in control and
  // not back to the button that opened it.
  await expect.poll(async () => (await focused(page))?.testID).toBe('profile-login');
});

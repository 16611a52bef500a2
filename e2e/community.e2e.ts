import { expect, type Locator, type Page } from '@playwright/test';
import { PNG } from 'pngjs';

import { api, createCustomer, openSignedIn, uniqueSuffix, waitForApp, type SignedIn, test } from './support';

interface WireComment {
  id: number;
  message: string;
  image_url: string;
  replies: WireComment[];
}

/** A small real PNG, drawn here so the server's byte check sees a genuine picture. */
function smallPng(rgb: [number, number, number]): Buffer {
  const png = new PNG({ width: 8, height: 8 });
  for (let i = 0; i < png.data.length; i += 4) png.data.set([...rgb, 255], i);
  return PNG.sync.write(png);
}

async function featuredTopic(): Promise<{ id: number; comments: WireComment[] }> {
  const topics = await api<{ topics: { id: number }[] }>('/community/topics');
  const id = topics.body.topics[0].id;
  const comments = await api<{ comments: WireComment[] }>(`/community/topics/${id}/comments`);
  return { id, comments: comments.body.comments };
}

function countReplies(comment: WireComment): number {
  return comment.replies.reduce((sum, reply) => sum + 1 + countReplies(reply), 0);
}

async function openBlogTab(page: Page): Promise<Locator> {
  await waitForApp(page);
  await page.getByRole('tab', { name: /Blog/ }).click();
  const blog = page.getByTestId('blog-tab');
  await expect(blog.getByTestId('share-experience-button')).toBeVisible();
  return blog;
}

async function pickPhoto(
  page: Page,
  button: Locator,
  file: { name: string; mimeType: string; buffer: Buffer },
) {
  const chooser = page.waitForEvent('filechooser');
  await button.click();
  await (await chooser).setFiles(file);
}

async function signInOnLoginPage(page: Page, login: SignedIn) {
  const form = page.getByTestId('login-screen');
  await form.getByTestId('login-identifier').fill(login.customer.email);
  await form.getByTestId('login-password').fill(login.customer.password);
  await form.getByTestId('login-submit').click();
}

test('a guest signs in through the gate, shares an experience with a photo and sees it after the reload', async ({
  page,
}) => {
  const login = await createCustomer();
  await page.goto('/');
  const blog = await openBlogTab(page);

  await blog.getByTestId('share-experience-button').click();
  await expect(page.getByText('Please sign in to join the conversation.')).toBeVisible();
  await page.getByTestId('sign-in-gate-confirm').click();
  await signInOnLoginPage(page, login);

  const sheet = page.getByTestId('share-sheet');
  await expect(sheet).toBeVisible();
  const story = `Ginger tea after my run helps a lot ${uniqueSuffix()}`;
  await sheet.getByTestId('share-input').fill(`  ${story}  `);
  await pickPhoto(page, sheet.getByTestId('share-photo-button'), {
    name: 'my-tea.png',
    mimeType: 'image/png',
    buffer: smallPng([229, 0, 125]),
  });
  await expect(sheet.getByTestId('share-photo-preview')).toBeVisible();
  await expect(sheet.getByTestId('share-photo-button')).toContainText('Change Photo');
  await sheet.getByTestId('share-submit').click();

  await expect(sheet).toBeHidden();
  const bar = page.getByTestId('message-bar');
  await expect(bar).toContainText('Thank you for sharing your experience.');
  await expect(bar).toHaveCSS('background-color', 'rgb(49, 91, 44)');

  const { comments } = await featuredTopic();
  const mine = comments.find((c) => c.message === story)!;
  expect(mine.image_url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/uploads\/[0-9a-f]{32}\.png$/);
  const thread = blog.getByTestId(`thread-${mine.id}`);
  await expect(thread.getByText(story, { exact: true })).toBeVisible();
  await expect(thread.getByTestId(`comment-date-${mine.id}`)).toHaveText('Just now');
  const photo = thread.locator(`img[src="${mine.image_url}"]`);
  await expect(photo).toHaveCount(1);
  await expect
    .poll(() => photo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBe(8);
});

test('a signed-in customer replies to a reply at depth 2 and unfolds to it level by level after the reload', async ({
  page,
}) => {
  const login = await createCustomer({ first_name: 'Rehema', last_name: 'Auma' });
  const before = await featuredTopic();
  // A thread with a reply that has replies of its own: top → first reply → its first reply.
  const top = before.comments.find((c) => c.replies.some((r) => r.replies.length > 0))!;
  const first = top.replies.find((r) => r.replies.length > 0)!;
  const second = first.replies[0];
  const total = countReplies(top);

  await openSignedIn(page, login);
  const blog = await openBlogTab(page);
  const thread = blog.getByTestId(`thread-${top.id}`);
  await thread.getByTestId(`view-replies-${top.id}`).click();
  await thread.getByTestId(`view-replies-${first.id}`).click();
  await thread.getByTestId(`reply-button-${second.id}`).click();

  const box = thread.getByTestId(`reply-box-${second.id}`);
  await expect(box.getByTestId(`reply-input-${second.id}`)).toBeFocused();
  const answer = `Thank you, I will try it tonight ${uniqueSuffix()}`;
  await box.getByTestId(`reply-input-${second.id}`).fill(answer);
  await box.getByTestId(`reply-submit-${second.id}`).click();

  await expect(page.getByTestId('message-bar')).toContainText('Your reply has been posted.');
  await expect(box).toBeHidden();
  const fold = thread.getByTestId(`view-replies-${top.id}`);
  await expect(fold).toContainText(`View all ${total + 1} replies`);
  await expect(blog.getByText(answer)).toHaveCount(0);

  await fold.click();
  await thread.getByTestId(`view-replies-${first.id}`).click();
  await expect(blog.getByText(answer)).toHaveCount(0);
  await thread.getByTestId(`view-replies-${second.id}`).click();
  await expect(thread.getByText(answer, { exact: true })).toBeVisible();
  await expect(thread.getByText('Rehema A.', { exact: true })).toBeVisible();
});

const refusals = [
  {
    name: 'a file that is not a picture',
    file: {
      name: 'notes.png',
      mimeType: 'image/png',
      buffer: Buffer.from('these are my notes, not a photo'),
    },
    message: 'Please choose a photo in JPEG, PNG, WebP, GIF or HEIC format.',
  },
  {
    name: 'a photo over 8 MB',
    // A real picture header followed by padding: the size, not the type, is what is refused.
    file: {
      name: 'huge.png',
      mimeType: 'image/png',
      buffer: Buffer.concat([smallPng([49, 91, 44]), Buffer.alloc(8 * 1024 * 1024 + 1024)]),
    },
    message: 'The photo is too large. Please choose one under 8 MB.',
  },
];

for (const refusal of refusals) {
  test(`the server refuses ${refusal.name} and the form keeps the text and the photo`, async ({ page }) => {
    const login = await createCustomer();
    const before = await featuredTopic();
    await openSignedIn(page, login);
    const blog = await openBlogTab(page);
    await blog.getByTestId('share-experience-button').click();

    const sheet = page.getByTestId('share-sheet');
    const text = `Should stay here ${uniqueSuffix()}`;
    await sheet.getByTestId('share-input').fill(text);
    await pickPhoto(page, sheet.getByTestId('share-photo-button'), refusal.file);
    await expect(sheet.getByTestId('share-photo-preview')).toBeAttached();
    await sheet.getByTestId('share-submit').click();

    // Shown on the sheet itself, where the customer is looking.
    await expect(sheet.getByTestId('message-bar')).toContainText(refusal.message);
    await expect(sheet.getByTestId('message-bar')).toBeInViewport();
    // It leaves the post button free for another try.
    const bar = (await sheet.getByTestId('message-bar').boundingBox())!;
    const postButton = (await sheet.getByTestId('share-submit').boundingBox())!;
    expect(bar.y + bar.height).toBeLessThanOrEqual(postButton.y);
    await expect(sheet).toBeVisible();
    await expect(sheet.getByTestId('share-input')).toHaveValue(text);
    await expect(sheet.getByTestId('share-photo-preview')).toBeAttached();
    await expect(sheet.getByTestId('share-submit')).toBeEnabled();
    const after = await featuredTopic();
    expect(after.comments.some((c) => c.message === text)).toBe(false);
    expect(after.comments.length).toBeGreaterThanOrEqual(before.comments.length);
  });
}

/** The viewer's zoom and offset, read from the transform that the gestures drive. */
async function zoomOf(page: Page): Promise<{ scale: number; x: number; y: number }> {
  const matrix = await page.getByTestId('photo-viewer-zoom').evaluate((el) =>
    getComputedStyle(el)
      .transform.match(/-?[\d.]+/g)!
      .map(Number),
  );
  return { scale: Math.round(matrix[0] * 100) / 100, x: Math.round(matrix[4]), y: Math.round(matrix[5]) };
}

test('a photo opens whole in the viewer, zooms up to five times, pans, and closes with its cross', async ({
  page,
}) => {
  const { comments } = await featuredTopic();
  const withPhoto = comments.find((c) => c.image_url !== '')!;
  await page.goto('/');
  const blog = await openBlogTab(page);

  await blog.getByTestId(`comment-photo-${withPhoto.id}`).click();
  const viewer = page.getByTestId('photo-viewer');
  await expect(viewer).toBeVisible();
  const picture = viewer.locator(`img[src="${withPhoto.image_url}"]`);
  await expect(picture).toHaveCount(1);
  // The web draws the picture as its box's background beside a hidden <img>: 'contain' shows it whole.
  await expect(picture.locator('xpath=preceding-sibling::div[1]')).toHaveCSS('background-size', 'contain');
  expect(await zoomOf(page)).toEqual({ scale: 1, x: 0, y: 0 });

  const box = (await page.getByTestId('photo-viewer-zoom').boundingBox())!;
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  const touches = async (
    type: 'touchStart' | 'touchMove' | 'touchEnd',
    points: { x: number; y: number }[],
  ) => {
    await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map((p, id) => ({ ...p, id })) });
  };
  /** A gesture of one or two fingers from one spread to another, in small steps as a hand would. */
  const drag = async (from: (t: number) => { x: number; y: number }[], steps = 12) => {
    await touches('touchStart', from(0));
    for (let step = 1; step <= steps; step++) {
      await touches('touchMove', from(step / steps));
      await page.waitForTimeout(16);
    }
    await touches('touchEnd', []);
  };

  // At the fitted size the picture does not move.
  await drag((t) => [{ x: cx + 80 * t, y: cy + 50 * t }]);
  expect(await zoomOf(page)).toEqual({ scale: 1, x: 0, y: 0 });

  // Pinching out zooms in, and however far the fingers go it stops at five times.
  const pinch = (t: number) => [
    { x: cx - 20 - 150 * t, y: cy },
    { x: cx + 20 + 150 * t, y: cy },
  ];
  await drag(pinch);
  await expect.poll(async () => (await zoomOf(page)).scale).toBeGreaterThan(2);
  // Quick pinches one after the other are no double tap: they keep zooming in.
  await drag(pinch, 4);
  await drag(pinch, 4);
  await expect.poll(async () => (await zoomOf(page)).scale).toBe(5);

  // Zoomed in, a drag moves it; a double tap goes back to the fitted size, in the middle.
  const zoomed = await zoomOf(page);
  await drag((t) => [{ x: cx + 80 * t, y: cy + 50 * t }]);
  await expect.poll(async () => (await zoomOf(page)).x - zoomed.x).toBeGreaterThan(40);
  expect((await zoomOf(page)).y - zoomed.y).toBeGreaterThan(25);
  await page.mouse.dblclick(cx, cy);
  await expect.poll(() => zoomOf(page)).toEqual({ scale: 1, x: 0, y: 0 });
  // A mouse works as well: double-click zooms in and a drag pans instead of dragging the image away.
  await page.mouse.dblclick(cx, cy);
  await expect.poll(async () => (await zoomOf(page)).scale).toBe(2.5);
  await page.mouse.move(cx, cy);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) await page.mouse.move(cx - 8 * step, cy);
  await page.mouse.up();
  await expect.poll(async () => (await zoomOf(page)).x).toBeLessThan(-30);

  await page.getByTestId('photo-viewer-close').click();
  await expect(viewer).toBeHidden();
});

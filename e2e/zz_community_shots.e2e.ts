import { expect, test } from '@playwright/test';

import { api, createCustomer, openSignedIn, waitForApp } from './support';

for (const mode of ['light', 'dark']) {
  test(`shots ${mode}`, async ({ page }) => {
    const login = await createCustomer();
    await openSignedIn(page, login, { tandira_theme_mode: mode });
    await waitForApp(page);
    await page.getByRole('tab', { name: /Blog/ }).click();
    const blog = page.getByTestId('blog-tab');
    await expect(blog.getByTestId('share-experience-button')).toBeVisible();
    const topics = await api<{ topics: { id: number }[] }>('/community/topics');
    const comments = (await api<{ comments: any[] }>(`/community/topics/${topics.body.topics[0].id}/comments`)).body.comments;
    await page.waitForTimeout(800);
    await page.screenshot({ path: `/tmp/shots/${mode}-1-top.png` });
    const top = comments.find((c) => c.replies.some((r: any) => r.replies.length > 0));
    const thread = blog.getByTestId(`thread-${top.id}`);
    await thread.scrollIntoViewIfNeeded();
    await thread.getByTestId(`view-replies-${top.id}`).click();
    const first = top.replies.find((r: any) => r.replies.length > 0);
    await thread.getByTestId(`view-replies-${first.id}`).click();
    await thread.getByTestId(`reply-button-${first.replies[0].id}`).click();
    await page.waitForTimeout(500);
    await thread.screenshot({ path: `/tmp/shots/${mode}-2-thread.png` });
    const withPhoto = comments.find((c) => c.image_url !== '');
    await blog.getByTestId(`comment-photo-${withPhoto.id}`).scrollIntoViewIfNeeded();
    await page.screenshot({ path: `/tmp/shots/${mode}-3-photo.png` });
    await blog.getByTestId(`comment-photo-${withPhoto.id}`).click();
    await page.waitForTimeout(800);
    await page.screenshot({ path: `/tmp/shots/${mode}-4-viewer.png` });
    await page.getByTestId('photo-viewer-close').click();
    await blog.getByTestId('share-experience-button').scrollIntoViewIfNeeded();
    await blog.getByTestId('share-experience-button').click();
    await page.getByTestId('share-submit').click();
    await page.waitForTimeout(600);
    await page.screenshot({ path: `/tmp/shots/${mode}-5-sheet.png` });
    await page.getByTestId('share-input').fill('x');
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('share-photo-button').click();
    await (await chooser).setFiles({ name: 'a.png', mimeType: 'image/png', buffer: Buffer.from('not an image') });
    await page.getByTestId('share-submit').click();
    await page.waitForTimeout(800);
    await page.screenshot({ path: `/tmp/shots/${mode}-6-sheet-error.png` });
    console.log('message bars', await page.getByTestId('message-bar').count());
  });
}

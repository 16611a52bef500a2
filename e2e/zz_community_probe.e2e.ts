import { expect, test } from '@playwright/test';

import { api, waitForApp } from './support';

test('probe pinch', async ({ page }) => {
  await page.goto('/');
  await waitForApp(page);
  await page.getByRole('tab', { name: /Blog/ }).click();
  const blog = page.getByTestId('blog-tab');
  const topics = await api<{ topics: { id: number }[] }>('/community/topics');
  const comments = (await api<{ comments: any[] }>(`/community/topics/${topics.body.topics[0].id}/comments`)).body.comments;
  const withPhoto = comments.find((c) => c.image_url !== '');
  await blog.getByTestId(`comment-photo-${withPhoto.id}`).click();
  const zoom = page.getByTestId('photo-viewer-zoom');
  await expect(zoom).toBeVisible();
  const t = () => zoom.evaluate((el) => getComputedStyle(el).transform);
  const box = (await zoom.boundingBox())!;
  console.log('box', JSON.stringify(box));
  const cx = box.x + box.width / 2, cy = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  const pinch = async (from: number, to: number) => {
    const pts = (d: number) => [{ x: cx - d, y: cy, id: 0 }, { x: cx + d, y: cy, id: 1 }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: pts(from) } as any);
    for (let i = 1; i <= 12; i++) { await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: pts(from + ((to - from) * i) / 12) } as any); await page.waitForTimeout(16); }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] } as any);
    await page.waitForTimeout(300);
  };
  for (let k = 0; k < 4; k++) { await pinch(20, 170); console.log('pinch', k, await t()); }
});

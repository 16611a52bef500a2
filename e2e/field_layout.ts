import { expect, type Page } from '@playwright/test';

interface Box {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

interface FieldBoxes {
  /** The drawn outline of the field. */
  outline: Box;
  /** The glyph of the leading icon. */
  icon: Box;
  /** What the field shows first after its icon: the flag, the dialling code, or the typed text. */
  content: Box;
}

/**
 * Measures a field of the shared look in the page: `testID` is the field's own test id, and
 * `contentTestID` the element that comes first after the icon (the field's input when omitted).
 */
async function measure(page: Page, testID: string, contentTestID?: string): Promise<FieldBoxes> {
  return page.evaluate(
    ([id, contentId]) => {
      const box = (el: Element) => {
        const r = el.getBoundingClientRect();
        return { left: r.left, right: r.right, top: r.top, bottom: r.bottom };
      };
      const all = (tid: string) => Array.from(document.querySelectorAll(`[data-testid="${tid}"]`));
      // Pages below the top one stay in the document; the last match is the one shown.
      const field = all(id).at(-1);
      if (!field) throw new Error(`no field ${id}`);
      let root: Element | null = field;
      while (root && !root.querySelector('[data-testid="text-input-outline"]')) root = root.parentElement;
      if (!root) throw new Error(`no outline around ${id}`);
      const outline = root.querySelector('[data-testid="text-input-outline"]')!;
      const iconButton = root.querySelector(`[data-testid="${id}-icon"]`);
      if (!iconButton) throw new Error(`no icon in ${id}`);
      const glyph = Array.from(iconButton.querySelectorAll('*')).filter(
        (el) => el.children.length === 0 && (el.textContent ?? '') !== '',
      );
      const content = contentId ? all(contentId).at(-1) : field;
      if (!content) throw new Error(`no ${contentId} in ${id}`);
      // A text input's text starts inside its padding; a row's first child is its first word.
      let contentBox = box(content);
      if (content.tagName === 'INPUT' || content.tagName === 'TEXTAREA') {
        const style = getComputedStyle(content);
        contentBox = {
          ...contentBox,
          left: contentBox.left + parseFloat(style.paddingLeft),
          top: contentBox.top + parseFloat(style.paddingTop),
          bottom: contentBox.bottom - parseFloat(style.paddingBottom),
        };
      } else if (content.firstElementChild) {
        contentBox = box(content.firstElementChild);
      }
      return { outline: box(outline), icon: box(glyph.at(-1) ?? iconButton), content: contentBox };
    },
    [testID, contentTestID ?? ''] as const,
  );
}

/**
 * The field's icon stands clear of what follows it, and the look's inner padding lies between the
 * outline and the line of text: 16 on every side in the standard look, 16 across and 15 down in
 * checkout's. `contentTestID` as for measure.
 */
export async function expectFieldLayout(
  page: Page,
  testID: string,
  look: 'standard' | 'checkout',
  contentTestID?: string,
): Promise<void> {
  const down = look === 'checkout' ? 15 : 16;
  const { outline, icon, content } = await measure(page, testID, contentTestID);
  const where = `${testID} (${look})`;
  expect(icon.right, `${where}: the content starts after the icon`).toBeLessThanOrEqual(content.left);
  expect(icon.left - outline.left, `${where}: the icon keeps its distance from the outline`).toBeGreaterThan(
    8,
  );
  // A line of text is 24 high; the outline holds it with `down` above and below.
  expect(
    Math.abs(outline.bottom - outline.top - (24 + 2 * down)),
    `${where}: outline height`,
  ).toBeLessThanOrEqual(1);
  const textMiddle = (content.top + content.bottom) / 2;
  const outlineMiddle = (outline.top + outline.bottom) / 2;
  expect(Math.abs(textMiddle - outlineMiddle), `${where}: the text sits in the middle`).toBeLessThanOrEqual(
    2,
  );
}

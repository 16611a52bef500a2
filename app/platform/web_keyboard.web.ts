const STYLE_ID = 'keyboard-focus-ring';

/**
 * Roles whose control the space bar works, as it does on the browser's own controls. The web
 * build's pressables answer the space bar only as buttons, so the others are clicked here.
 */
const SPACE_ROLES = new Set([
  'checkbox',
  'radio',
  'switch',
  'tab',
  'menuitemcheckbox',
  'menuitemradio',
  'option',
]);

/** Elements that already answer the keys themselves. */
const NATIVE = new Set(['INPUT', 'TEXTAREA', 'SELECT', 'BUTTON', 'A']);

function isSpace(event: KeyboardEvent): boolean {
  return event.key === ' ' || event.key === 'Spacebar';
}

function target(event: KeyboardEvent): HTMLElement | null {
  const element = event.target;
  if (!(element instanceof HTMLElement) || NATIVE.has(element.tagName)) return null;
  if (element.getAttribute('aria-disabled') === 'true') return null;
  return element;
}

let installed = false;

/**
 * Once, at start-up: the space bar works every checkbox, radio, switch and tab, and Enter every
 * link that is not the browser's own (the web build's pressables leave role="link" to the browser,
 * which only follows real anchors).
 */
export function installKeyboardSupport(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  let spaceDownOn: HTMLElement | null = null;
  document.addEventListener('keydown', (event) => {
    const element = target(event);
    if (!element || event.defaultPrevented) return;
    const role = element.getAttribute('role') ?? '';
    if (isSpace(event) && SPACE_ROLES.has(role)) {
      // The space bar would scroll the page; the control acts when it comes up, as a button does.
      event.preventDefault();
      if (!event.repeat) spaceDownOn = element;
    }
  });
  document.addEventListener('keyup', (event) => {
    const element = target(event);
    if (isSpace(event) && element && element === spaceDownOn) element.click();
    if (isSpace(event)) spaceDownOn = null;
  });
  // Capturing, because the pressable stops Enter from going further once it has seen it.
  document.addEventListener(
    'keydown',
    (event) => {
      const element = target(event);
      if (event.key !== 'Enter' || event.repeat || !element) return;
      if (element.getAttribute('role') === 'link') element.click();
    },
    true,
  );
}

/**
 * The ring around whatever has the keyboard's focus, only when it came from the keyboard
 * (`:focus-visible`), for every control of the page. Drawn outside the control, so it is read
 * against the page it sits on.
 */
export function setFocusRingColour(colour: string): void {
  if (typeof document === 'undefined') return;
  let style = document.getElementById(STYLE_ID);
  if (!style) {
    style = document.createElement('style');
    style.id = STYLE_ID;
    document.head.appendChild(style);
  }
  // Above a control's own "no outline": a field that draws its own focus border shows both.
  style.textContent = `:root :focus-visible { outline: 3px solid ${colour} !important; outline-offset: 2px; }`;
}

/**
 * When the control she used has gone with what it changed (a sign-out takes its button away),
 * the browser drops the focus on the page body. This puts it on the first control of `container`
 * once that has been drawn, unless the focus has found a place meanwhile.
 */
export function focusFirstControlWhenLost(container: () => unknown): void {
  const lost = () => !document.activeElement || document.activeElement === document.body;
  requestAnimationFrame(() =>
    requestAnimationFrame(() => {
      const element = container() as HTMLElement | null;
      if (!element?.querySelector || !lost()) return;
      element.querySelector<HTMLElement>('button, a[href], input, [tabindex="0"]')?.focus();
    }),
  );
}

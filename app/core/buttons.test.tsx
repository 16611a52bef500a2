/*
 * Checks the button palette by arithmetic first and the rendered buttons second. For the light and
 * the dark theme, the colours from `buttonColours` are paired with the grounds they are drawn on,
 * translucent tints are flattened to solid hex by `blend`, and `contrastRatio` judges the result.
 * The role buttons are then rendered inside a `PaperProvider` and queried by role and name, as
 * assistive technology finds them. A last table pins the rounding of `shaded`.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { PaperProvider } from 'react-native-paper';

import { appTheme } from './app_theme';
import {
  buttonColours,
  DangerButton,
  OutlineButton,
  PillButton,
  PrimaryButton,
  shaded,
  SubmitButton,
  TextButton,
} from './buttons';
import { contrastRatio, themeTokens } from './theme_tokens';

/** `over` laid on the opaque `ground` at `alpha`; `over` is `#RRGGBB` or `rgba(r, g, b, a)`. */
function blend(ground: string, over: string, alpha?: number): string {
  // Groups 1 to 3 hold the colour channels and group 4 the alpha. Without a match, `over` is cut
  // up as hex pairs instead.
  const rgba = /^rgba\((\d+), (\d+), (\d+), ([\d.]+)\)$/.exec(over);
  const top = rgba ? rgba.slice(1, 4).map(Number) : [1, 3, 5].map((i) => parseInt(over.slice(i, i + 2), 16));
  // An explicit `alpha` wins over the one inside `rgba(...)`, and a plain hex colour with neither
  // covers the ground completely.
  const a = alpha ?? (rgba ? Number(rgba[4]) : 1);
  const bottom = [1, 3, 5].map((i) => parseInt(ground.slice(i, i + 2), 16));
  // Each channel is mixed and rounded separately: 12% black on #E5007D gives 229 × 0.88 = 201.52,
  // so 202 (ca), then 0, then 125 × 0.88 = 110 (6e), which makes #ca006e.
  return `#${bottom
    .map((b, i) =>
      Math.round(b * (1 - a) + top[i] * a)
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')}`;
}

function opaque(colour: string): string {
  // The theme's elevation tints are written as `rgb(r, g, b)`, while `blend` slices its ground as
  // hex. Laying the colour at alpha 1 over black changes its notation and not its value; other
  // notations pass through untouched.
  const rgb = /^rgb\((\d+), (\d+), (\d+)\)$/.exec(colour);
  return rgb ? blend('#000000', `rgba(${rgb[1]}, ${rgb[2]}, ${rgb[3]}, 1)`) : colour;
}

/**
 * The two props left out are supplied by the wrappers in the tables below, so that a pill can take
 * the same props as the other kinds.
 */
type PillProps = Omit<React.ComponentProps<typeof PillButton>, 'icon' | 'tone'>;

// Under the pointer Paper tints an unfilled button with its text colour at half its 12% ripple.
const HOVER_TINT = 0.06;

describe.each(['light', 'dark'] as const)('button colours in %s', (mode) => {
  const theme = appTheme(mode);
  const t = themeTokens(theme);
  const colours = buttonColours(t);
  // Where buttons sit: the page, a card, a panel inside a card; a dialog's answers on its tinted surface too.
  const outlined = { page: t.page, card: t.card, panel: t.panel };
  const grounds = { ...outlined, dialog: opaque(theme.colors.elevation.level3) };

  // The ripple kinds need their pressed fill worked out by laying the ripple on the fill, whereas
  // submit and pill already carry a solid pressed colour.
  it.each([
    [
      'primary',
      colours.primary.text,
      colours.primary.fill,
      blend(colours.primary.fill, colours.primary.ripple),
    ],
    ['brand', colours.brand.text, colours.brand.fill, blend(colours.brand.fill, colours.brand.ripple)],
    ['submit', colours.submit.text, colours.submit.fill, colours.submit.pressed],
    ['pill', colours.pill.text, colours.pill.fill, colours.pill.pressed],
  ] as const)('a %s button reads at 4.5:1 at rest and pressed', (_, text, fill, pressed) => {
    expect(contrastRatio(text, fill)).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(text, pressed)).toBeGreaterThanOrEqual(4.5);
  });

  it('a red pill reads at 4.5:1 on a card and the page, pressed too, and its outline at 3:1', () => {
    const { text, border, pressedGround } = colours.dangerPill;
    for (const ground of [t.card, t.page]) {
      expect(contrastRatio(text, ground)).toBeGreaterThanOrEqual(4.5);
      expect(contrastRatio(text, blend(ground, pressedGround))).toBeGreaterThanOrEqual(4.5);
      expect(contrastRatio(border, ground)).toBeGreaterThanOrEqual(3);
    }
  });

  // The dialog and danger tones are also checked on the dialog surface because `confirm` draws its
  // answers in them.
  const unfilled = [
    ['outline', colours.outline.text, outlined],
    ['danger', colours.danger.text, outlined],
    ...Object.entries(colours.text).map(
      ([tone, text]) =>
        [`text ${tone}`, text, tone === 'dialog' || tone === 'danger' ? grounds : outlined] as const,
    ),
  ] as const;

  it.each(unfilled)('a %s button reads at 4.5:1 on its grounds, hovered too', (_, text, where) => {
    for (const [name, ground] of Object.entries(where)) {
      for (const under of [ground, blend(ground, text, HOVER_TINT)]) {
        // Name and ground are part of the compared value so that a failure shows which pairing
        // fell short, not just a false.
        expect([name, under, contrastRatio(text, under) >= 4.5]).toEqual([name, under, true]);
      }
    }
  });

  it.each([
    ['outline', colours.outline.border],
    ['danger', colours.danger.border],
  ] as const)('a %s button outline is seen at 3:1 on its grounds', (_, border) => {
    for (const [name, ground] of Object.entries(outlined)) {
      expect([name, contrastRatio(border, ground) >= 3]).toEqual([name, true]);
    }
  });
});

describe('role buttons', () => {
  const wrap = (node: React.ReactNode) =>
    render(<PaperProvider theme={appTheme('light')}>{node}</PaperProvider>);

  it.each([
    ['PrimaryButton', PrimaryButton],
    ['OutlineButton', OutlineButton],
    ['DangerButton', DangerButton],
    ['TextButton', TextButton],
    ['SubmitButton', SubmitButton],
    ['PillButton', (props: PillProps) => <PillButton {...props} icon="payment" tone="accent" />],
  ] as const)('%s is named by its label, or by the name given', (_, Kind) => {
    const onPress = jest.fn();
    wrap(
      <>
        <Kind label="Sign In" onPress={onPress} testID="a" />
        <Kind label="Edit" name="Edit Home" onPress={onPress} testID="b" />
      </>,
    );
    // The press goes to the first button alone, so the single call counted below belongs to it.
    fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
    expect(screen.getByRole('button', { name: 'Edit Home' })).toBeTruthy();
    expect(screen.getByText('Edit')).toBeTruthy();
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('while busy shows a spinner in the label’s place, keeps its name, and takes no press', () => {
    const onPress = jest.fn();
    const { rerender } = wrap(
      <PrimaryButton label="Login" busy busyTestID="spin" onPress={onPress} testID="go" />,
    );
    const button = screen.getByRole('button', { name: 'Login' });
    expect(button.props.accessibilityState).toMatchObject({ disabled: true });
    expect(screen.getByTestId('spin')).toBeTruthy();
    // The spinner replaces the visible text, so the name found above comes from the accessibility
    // label.
    expect(screen.queryByText('Login')).toBeNull();
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();

    // `rerender` replaces the whole tree, so the provider has to be given again.
    rerender(
      <PaperProvider theme={appTheme('light')}>
        <PrimaryButton label="Login" busy={false} busyTestID="spin" onPress={onPress} testID="go" />
      </PaperProvider>,
    );
    expect(screen.queryByTestId('spin')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['SubmitButton', SubmitButton],
    ['PillButton', (props: PillProps) => <PillButton {...props} icon="payment" tone="danger" />],
  ] as const)('a busy or disabled %s says so and takes no press; a busy one shows its spinner', (_, Kind) => {
    const onPress = jest.fn();
    wrap(
      <>
        <Kind label="Busy" busy busyTestID="spin" onPress={onPress} testID="a" />
        <Kind label="Off" disabled onPress={onPress} testID="b" />
      </>,
    );
    for (const [name, busy] of [
      ['Busy', true],
      ['Off', false],
    ] as const) {
      const button = screen.getByRole('button', { name });
      expect(button.props.accessibilityState).toMatchObject({ disabled: true, busy });
      // The two kinds refuse the press differently: SubmitButton disables its Pressable, while
      // PillButton stays pressable and swaps in a handler that does nothing.
      fireEvent.press(button);
    }
    expect(screen.getByTestId('spin')).toBeTruthy();
    expect(screen.queryByText('Busy')).toBeNull();
    expect(onPress).not.toHaveBeenCalled();
  });

  // Each channel is multiplied by 0.88 and rounded, so white's 255 becomes 224.4, then 224, or E0.
  it.each([
    ['#E5007D', '#CA006E'],
    ['#315B2C', '#2B5027'],
    ['#FFFFFF', '#E0E0E0'],
  ])('the pressed shade of %s is %s', (fill, pressed) => {
    expect(shaded(fill)).toBe(pressed);
  });
});

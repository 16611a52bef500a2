import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React, { useState } from 'react';
import { BackHandler, Pressable, Text } from 'react-native';

import { SideDrawer } from './side_drawer';

function Harness({ onTransitionEnd }: { onTransitionEnd?: (closing: boolean) => void }) {
  const [open, setOpen] = useState(false);
  return (
    <SideDrawer
      open={open}
      onOpen={() => setOpen(true)}
      onClose={() => setOpen(false)}
      onTransitionEnd={onTransitionEnd}
      drawerStyle={{ backgroundColor: 'white', width: 300 }}
      overlayAccessibilityLabel="Close menu"
      renderDrawerContent={() => <Text>Menu entry</Text>}
    >
      <Pressable accessibilityRole="button" accessibilityLabel="Open menu" onPress={() => setOpen(true)}>
        <Text testID="page">Page</Text>
      </Pressable>
    </SideDrawer>
  );
}

/** One finger's touch history, as the responder system keeps it. */
function touchAt(from: number, previous: number, current: number, previousAt: number, at: number) {
  return {
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: at,
      touchBank: [
        {
          touchActive: true,
          startPageX: from,
          startPageY: 400,
          startTimeStamp: 1000,
          previousPageX: previous,
          previousPageY: 400,
          previousTimeStamp: previousAt,
          currentPageX: current,
          currentPageY: 400,
          currentTimeStamp: at,
        },
      ],
    },
    nativeEvent: { touches: [{ pageX: current, pageY: 400 }], changedTouches: [], timestamp: at },
  };
}

/**
 * A horizontal swipe from `from` over `distance` pixels in `ms`, handed to the drawer as the
 * responder system does (the testing library's events would stop at the page's own button).
 */
function swipe(from: number, distance: number, ms: number) {
  let view = screen.getByTestId('page', { includeHiddenElements: true });
  while (!view.props.onMoveShouldSetResponderCapture) view = view.parent!;
  const { props } = view;
  const first = from + Math.sign(distance) * 10;
  if (!props.onMoveShouldSetResponderCapture(touchAt(from, from, first, 1000, 1016))) return;
  const end = touchAt(from, first, from + distance, 1016, 1000 + ms);
  act(() => {
    props.onResponderGrant(touchAt(from, first, first, 1016, 1016));
    props.onResponderMove(end);
    props.onResponderRelease(end);
  });
}

const isOpen = () => screen.queryByRole('button', { name: 'Close menu' }) !== null;

describe('SideDrawer', () => {
  it.each([
    ['a slow swipe from the left edge past the distance', true, 10, 120, 1000],
    ['a quick short flick from the edge', true, 10, 30, 40],
    ['a short slow drag from the edge', false, 10, 30, 1000],
    ['a swipe that starts inside the page', false, 150, 200, 300],
    ['a swipe to the left', false, 10, -100, 300],
  ])('%s opens it: %s', (_name, opens, from, distance, ms) => {
    render(<Harness />);
    swipe(from, distance, ms);
    expect(isOpen()).toBe(opens);
  });

  it('shows one side at a time to assistive technology, and closes by swipe, tap or back button', () => {
    render(<Harness />);
    expect(screen.queryByText('Menu entry')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
    expect(screen.getByText('Menu entry')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Open menu' })).toBeNull();

    swipe(250, -150, 300);
    expect(isOpen()).toBe(false);
    expect(screen.getByRole('button', { name: 'Open menu' })).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
    fireEvent.press(screen.getByRole('button', { name: 'Close menu' }));
    expect(isOpen()).toBe(false);

    const listeners = jest.spyOn(BackHandler, 'addEventListener');
    fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
    const [event, onBack] = listeners.mock.lastCall!;
    expect(event).toBe('hardwareBackPress');
    let handled: boolean | null | undefined;
    act(() => {
      handled = onBack();
    });
    expect(handled).toBe(true);
    expect(isOpen()).toBe(false);
  });

  it('tells when a slide has come to rest, and whether it closed', async () => {
    const ended = jest.fn();
    render(<Harness onTransitionEnd={ended} />);
    fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
    await waitFor(() => expect(ended).toHaveBeenLastCalledWith(false));
    fireEvent.press(screen.getByRole('button', { name: 'Close menu' }));
    await waitFor(() => expect(ended).toHaveBeenLastCalledWith(true));
  });
});

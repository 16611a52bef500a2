import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Animated, StyleSheet, Text } from 'react-native';

import { ZoomView } from './zoom_view';

type Finger = [id: number, x: number, y: number];

/** The responder's report after a change: the fingers down, at a time in milliseconds. */
function report(at: number, ...fingers: Finger[]) {
  return {
    nativeEvent: {
      touches: fingers.map(([identifier, pageX, pageY]) => ({ identifier, pageX, pageY })),
      timestamp: at,
    },
    // What the responder's own bookkeeping reads; the zoom follows the fingers above.
    touchHistory: {
      numberActiveTouches: fingers.length,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: at,
      touchBank: [{ touchActive: true, currentPageX: 0, currentPageY: 0, currentTimeStamp: at }],
    },
  };
}

function renderZoom() {
  render(
    <ZoomView maxScale={5} testID="zoom">
      <Text>Photo</Text>
    </ZoomView>,
  );
  let frame = screen.getByTestId('zoom');
  while (!frame.props.onResponderGrant) frame = frame.parent!;
  const { props } = frame;
  act(() => props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 400 } } }));
  const send = (handler: string, event: ReturnType<typeof report>) => act(() => props[handler](event));
  const transform = () =>
    Object.assign({}, ...StyleSheet.flatten(screen.getByTestId('zoom').props.style).transform) as {
      scale: number;
      translateX: number;
      translateY: number;
    };
  return { send, transform };
}

describe('ZoomView on phones', () => {
  it('scales with a pinch and keeps the picture covering its frame while it is dragged', () => {
    const { send, transform } = renderZoom();
    send('onResponderGrant', report(0, [1, 100, 200]));
    send('onResponderStart', report(10, [1, 100, 200], [2, 200, 200]));
    send('onResponderMove', report(50, [1, 50, 200], [2, 250, 200]));
    expect(transform().scale).toBeCloseTo(2);
    send('onResponderEnd', report(60, [2, 250, 200]));
    send('onResponderMove', report(70, [2, 2000, 200]));
    // Doubled, 300 wide: no farther than 150 past either edge.
    expect(transform()).toEqual({ scale: 2, translateX: 150, translateY: 0 });
    send('onResponderRelease', report(80));
    expect(transform().scale).toBe(2);
  });

  it('zooms in on a double tap, and a lost touch counts as no tap', () => {
    const { send, transform } = renderZoom();
    const tap = (at: number, lost = false) => {
      send('onResponderGrant', report(at, [1, 100, 100]));
      send(lost ? 'onResponderTerminate' : 'onResponderRelease', report(at + 50));
    };
    tap(0);
    tap(100, true);
    tap(200);
    expect(transform().scale).toBe(1);
    // The native driver moves the picture on a phone; under test the easing's targets tell.
    const eases = jest.spyOn(Animated, 'timing');
    tap(300);
    expect(eases.mock.calls.map(([, config]) => config.toValue)).toEqual([2.5, 0, 0]);
  });
});

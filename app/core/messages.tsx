import React, { useEffect } from 'react';
import { AccessibilityInfo, Platform, StyleSheet } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { brand } from './app_theme';
import { Observable, useObservable } from './observable';

// The fills of the theme's `brandFill` and `failure` tokens, the same in both appearances.
const TONE_FILLS = { confirm: brand.green, failure: brand.red } as const;

export interface MessageOptions {
  durationMs?: number;
  /** What the bar says it is: green for something done, red for a refusal; plain without. */
  tone?: keyof typeof TONE_FILLS;
  floating?: boolean;
  /** Space around a floating bar; Paper's own when not given. */
  margin?: number;
  action?: { label: string; onPress: () => void };
}

interface ShownMessage extends Omit<MessageOptions, 'tone'> {
  id: number;
  text: string;
  background?: string;
}

const current = new Observable<ShownMessage | null>(null);
let nextId = 1;

/**
 * The app-wide message bar. A new message replaces the one on show, and a message outlives the
 * page that showed it.
 */
export const messages = {
  show(text: string, { tone, ...options }: MessageOptions = {}): void {
    const fill = tone === undefined ? {} : { background: TONE_FILLS[tone] };
    current.value = { id: nextId++, text, ...options, ...fill };
  },
  hideCurrent(): void {
    current.value = null;
  },
  /** What is on show now; for tests. */
  get current(): ShownMessage | null {
    return current.value;
  },
};

/** Phones are told each new message once; on the web the bar is its own polite live region. */
function useAnnounce(message: ShownMessage | null): void {
  const id = message?.id;
  const text = message?.text;
  useEffect(() => {
    if (Platform.OS !== 'web' && text) AccessibilityInfo.announceForAccessibility(text);
  }, [id, text]);
}

export function MessageHost() {
  const message = useObservable(current);
  useAnnounce(message);
  return message ? <MessageBar message={message} /> : null;
}

function MessageBar({ message }: { message: ShownMessage }) {
  const hide = () => {
    if (current.value?.id === message.id) current.value = null;
  };
  return (
    <Snackbar
      key={message.id}
      visible
      onDismiss={hide}
      duration={message.durationMs ?? 4000}
      style={[
        message.floating === false ? styles.fixed : undefined,
        message.background ? { backgroundColor: message.background } : undefined,
      ]}
      // Paper's bar keeps 8 around itself already; the wrapper adds the rest.
      wrapperStyle={
        message.margin !== undefined && message.floating !== false
          ? { padding: message.margin - 8 }
          : undefined
      }
      // The brand's green and red bars carry white text in both appearances.
      theme={
        message.background
          ? { colors: { inverseOnSurface: '#FFFFFF', inversePrimary: '#FFFFFF' } }
          : undefined
      }
      action={
        message.action
          ? {
              label: message.action.label,
              onPress: message.action.onPress,
              // White on the brand's bars; on the plain bar the theme's own colour, which reads on it
              // in both appearances (white would not, on the dark appearance's light bar).
              textColor: message.background ? '#FFFFFF' : undefined,
            }
          : undefined
      }
      testID="message-bar"
      // Phones have been told already; the web reads the bar as it arrives.
      accessibilityLiveRegion={Platform.OS === 'web' ? 'polite' : 'none'}
      role={Platform.OS === 'web' ? 'status' : undefined}
    >
      {message.text}
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  fixed: { marginHorizontal: 0, marginBottom: 0, borderRadius: 0 },
});

import React, { useEffect } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, Text, View } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { Observable, useObservable } from './observable';

export interface MessageOptions {
  durationMs?: number;
  /** Background colour, e.g. the brand green for success or red for failure. */
  background?: string;
  floating?: boolean;
  /** Space around a floating bar; Paper's own when not given. */
  margin?: number;
  action?: { label: string; onPress: () => void };
}

interface ShownMessage extends MessageOptions {
  id: number;
  text: string;
}

const current = new Observable<ShownMessage | null>(null);
let nextId = 1;

/**
 * The app-wide message bar. A new message replaces the one on show, and a message outlives the
 * page that showed it.
 */
export const messages = {
  show(text: string, options: MessageOptions = {}): void {
    current.value = { id: nextId++, text, ...options };
  },
  hideCurrent(): void {
    current.value = null;
  },
  /** What is on show now; for tests. */
  get current(): ShownMessage | null {
    return current.value;
  },
};

/**
 * Says each new message once. On the web a live region that is always in the document reads it: a
 * region that arrives together with its text is often not read at all. Phones are told directly.
 */
function MessageAnnouncer({ message }: { message: ShownMessage | null }) {
  const id = message?.id;
  const text = message?.text;
  useEffect(() => {
    if (Platform.OS !== 'web' && text) AccessibilityInfo.announceForAccessibility(text);
  }, [id, text]);
  if (Platform.OS !== 'web') return null;
  return (
    <View role="status" aria-live="polite" style={styles.offScreen}>
      <Text>{text ?? ''}</Text>
    </View>
  );
}

export function MessageHost() {
  const message = useObservable(current);
  return (
    <>
      <MessageAnnouncer message={message} />
      {message ? <MessageBar message={message} /> : null}
    </>
  );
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
              textColor: '#FFFFFF',
            }
          : undefined
      }
      testID="message-bar"
      // Announced once by the announcer above, not again by the bar itself.
      accessibilityLiveRegion="none"
    >
      {message.text}
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  // Read by screen readers, never seen: the bar itself shows the text.
  offScreen: {
    position: 'absolute',
    left: -10000,
    top: 0,
    width: 1,
    height: 1,
    overflow: 'hidden',
  },
  fixed: { marginHorizontal: 0, marginBottom: 0, borderRadius: 0 },
});

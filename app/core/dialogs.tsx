import React, { useState, type ReactNode } from 'react';
import { Modal, Platform, Pressable, StyleSheet, View } from 'react-native';
import { Dialog, Portal, Text, useTheme } from 'react-native-paper';

import { TextButton } from './buttons';

import { Observable, useObservable } from './observable';

interface OpenEntry {
  id: number;
  kind: 'dialog' | 'sheet';
  render: (close: (value?: unknown) => void) => ReactNode;
  dismissable: boolean;
  dismissableBackButton: boolean;
  heightFraction?: number;
  title?: string;
  resolve: (value: unknown) => void;
}

const open = new Observable<OpenEntry[]>([]);
let nextId = 1;

function openEntry<T>(entry: Omit<OpenEntry, 'id' | 'resolve'>): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    const id = nextId++;
    open.value = [...open.value, { ...entry, id, resolve: resolve as (value: unknown) => void }];
  });
}

function closeEntry(id: number, value: unknown): void {
  const entry = open.value.find((e) => e.id === id);
  if (!entry) return;
  open.value = open.value.filter((e) => e.id !== id);
  entry.resolve(value);
}

export interface DialogOptions {
  /** False for dialogs that a tap outside must not close. */
  dismissable?: boolean;
  /** Whether the platform's back button closes it; the same as `dismissable` unless given. */
  dismissableBackButton?: boolean;
  /** The title it shows, which also names it to a screen reader. */
  title?: string;
}

/**
 * A dialog whose content is drawn by `render`, which gets the function that closes it with a
 * value. Closing in any other way (tap outside, back) gives undefined.
 */
export function showDialog<T>(
  render: (close: (value?: T) => void) => ReactNode,
  options: DialogOptions = {},
): Promise<T | undefined> {
  return openEntry<T>({
    kind: 'dialog',
    render: render as OpenEntry['render'],
    dismissable: options.dismissable ?? true,
    dismissableBackButton: options.dismissableBackButton ?? options.dismissable ?? true,
    title: options.title,
  });
}

export interface SheetOptions extends DialogOptions {
  /** Fixed height as a fraction of the screen; without it the sheet takes its content's height. */
  heightFraction?: number;
}

/** A modal bottom sheet; a tap on the backdrop closes it with undefined. */
export function showBottomSheet<T>(
  render: (close: (value?: T) => void) => ReactNode,
  options: SheetOptions = {},
): Promise<T | undefined> {
  return openEntry<T>({
    kind: 'sheet',
    render: render as OpenEntry['render'],
    dismissable: options.dismissable ?? true,
    dismissableBackButton: options.dismissableBackButton ?? options.dismissable ?? true,
    heightFraction: options.heightFraction,
    title: options.title,
  });
}

export interface ConfirmOptions extends DialogOptions {
  title: string;
  message: string;
  confirmLabel: string;
  cancelLabel: string;
  /** The confirming button deletes or signs out: its text is red, in a tone readable on the dialog. */
  destructive?: boolean;
  testID?: string;
}

/** A yes/no question. Any way of closing other than the confirming button is no. */
export async function confirm(options: ConfirmOptions): Promise<boolean> {
  const answer = await showDialog<boolean>(
    (close) => (
      <>
        <Dialog.Title>{options.title}</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">{options.message}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <TextButton
            tone="dialog"
            label={options.cancelLabel}
            onPress={() => close(false)}
            testID={`${options.testID ?? 'confirm'}-cancel`}
          />
          <TextButton
            tone={options.destructive ? 'danger' : 'dialog'}
            label={options.confirmLabel}
            onPress={() => close(true)}
            testID={`${options.testID ?? 'confirm'}-confirm`}
          />
        </Dialog.Actions>
      </>
    ),
    {
      dismissable: options.dismissable,
      dismissableBackButton: options.dismissableBackButton,
      title: options.title,
    },
  );
  return answer === true;
}

export function closeAllDialogsForTests(): void {
  for (const entry of [...open.value]) closeEntry(entry.id, undefined);
}

export function DialogHost() {
  const entries = useObservable(open);
  // A portal mounts itself through its host's state as the page's first frame is committed, which
  // makes React run every pending effect and draw again before that frame is shown.
  if (entries.length === 0) return null;
  return (
    <Portal>
      {entries.map((entry) => {
        const close = (value?: unknown) => closeEntry(entry.id, value);
        const dismiss = () => {
          if (entry.dismissable) close(undefined);
        };
        const back = () => {
          if (entry.dismissableBackButton) close(undefined);
        };
        if (entry.kind === 'dialog') {
          // Paper only calls onDismiss for the ways of closing that the two flags allow.
          const dialog = (
            <Dialog
              key={entry.id}
              visible
              onDismiss={() => close(undefined)}
              dismissable={entry.dismissable}
              dismissableBackButton={entry.dismissableBackButton}
            >
              {entry.render(close)}
            </Dialog>
          );
          // On the web Paper's dialog is only drawn on top: the page's modal keeps the keyboard's
          // focus inside, closes on Escape as the back button would, and gives the focus back
          // to where it was.
          return Platform.OS === 'web' ? (
            <OverlayModal key={entry.id} animationType="none" onRequestClose={back} title={entry.title}>
              {dialog}
            </OverlayModal>
          ) : (
            dialog
          );
        }
        return (
          <OverlayModal key={entry.id} animationType="slide" onRequestClose={back} title={entry.title}>
            <View style={styles.sheetRoot}>
              <Pressable
                style={StyleSheet.absoluteFill}
                onPress={dismiss}
                accessibilityRole="button"
                accessibilityLabel="Close"
                testID="sheet-backdrop"
              />
              <SheetBody heightFraction={entry.heightFraction}>{entry.render(close)}</SheetBody>
            </View>
          </OverlayModal>
        );
      })}
    </Portal>
  );
}

/**
 * The modal that holds a dialog or a sheet, named by its title. A browser's modal is a dialog
 * only once it has finished coming in; a name on it before that would sit on an element without
 * a role.
 */
function OverlayModal({
  animationType,
  onRequestClose,
  title,
  children,
}: {
  animationType: 'none' | 'slide';
  onRequestClose: () => void;
  title: string | undefined;
  children: ReactNode;
}) {
  const [shown, setShown] = useState(false);
  return (
    <Modal
      transparent
      animationType={animationType}
      visible
      onRequestClose={onRequestClose}
      onShow={() => setShown(true)}
      aria-label={shown ? title : undefined}
    >
      {children}
    </Modal>
  );
}

function SheetBody({ heightFraction, children }: { heightFraction?: number; children: ReactNode }) {
  const theme = useTheme();
  return (
    <View
      style={[
        styles.sheet,
        { backgroundColor: theme.colors.surface },
        heightFraction ? { height: `${Math.round(heightFraction * 100)}%` } : undefined,
      ]}
    >
      <View style={styles.handle} />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  sheetRoot: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.4)' },
  sheet: {
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingBottom: 16,
    overflow: 'hidden',
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: '#CCCCCC',
    marginTop: 10,
    marginBottom: 8,
  },
});

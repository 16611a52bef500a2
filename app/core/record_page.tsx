import { useNavigation } from '@react-navigation/native';
import React, { useEffect, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text, useTheme } from 'react-native-paper';

import type { AppTheme } from './app_theme';
import { PrimaryButton } from './buttons';
import { NOT_FOUND_TITLE, NotFoundView } from './not_found';
import type { ResourceView } from './resource';
import { SimplePage } from './simple_page';
import { useThemeTokens } from './theme_tokens';

export type RecordState<T> =
  | { state: 'loading' }
  | { state: 'error'; error: unknown; retry: () => void }
  | { state: 'missing' }
  | { state: 'data'; data: T };

/**
 * The one record of a page opened from an address, picked from a resource the page loads. Once
 * an answer has come the page keeps drawing from it while later loads run or fail.
 */
export function recordIn<T, K, R>(
  view: Pick<ResourceView<T, K>, 'last' | 'load' | 'refresh'>,
  pick: (data: T) => R | undefined,
): RecordState<R> {
  if (view.last !== undefined) {
    const found = pick(view.last);
    return found === undefined ? { state: 'missing' } : { state: 'data', data: found };
  }
  if (view.load.state === 'failed')
    return { state: 'error', error: view.load.error, retry: () => void view.refresh() };
  return { state: 'loading' };
}

interface Props<T> {
  title: string;
  record: RecordState<T>;
  /** The spoken name of the busy circle, as on the page's list ("Loading orders"). */
  busyLabel: string;
  /** The sentence the page's list shows for the same failure. */
  failure: (error: unknown) => string;
  testID: string;
  children: (data: T) => ReactNode;
  /** More ways out of a failure beside "Try Again" (the sign-in, when it had ended). */
  failureActions?: (retry: () => void) => ReactNode;
}

/**
 * A record that does not exist names the browser's title "Page not found" too, not the page it
 * would have been; the page's own title comes back if a later answer has it after all.
 */
export function useNotFoundTitle(missing: boolean): void {
  const navigation = useNavigation();
  useEffect(() => {
    if (!missing) return undefined;
    navigation.setOptions({ title: NOT_FOUND_TITLE });
    return () => navigation.setOptions({ title: undefined });
  }, [missing, navigation]);
}

/** A page of one record opened from an address: busy while it is looked up, then it or why not. */
export function RecordPage<T>({
  title,
  record,
  busyLabel,
  failure,
  testID,
  children,
  failureActions,
}: Props<T>) {
  const theme = useTheme<AppTheme>();
  const tokens = useThemeTokens();
  const missing = record.state === 'missing';
  useNotFoundTitle(missing);
  if (record.state === 'data') return <>{children(record.data)}</>;
  let body: ReactNode;
  if (record.state === 'loading') {
    body = <ActivityIndicator size="large" color={tokens.accent} accessibilityLabel={busyLabel} />;
  } else if (record.state === 'error') {
    body = (
      <>
        <Text style={[styles.text, { color: theme.colors.onSurfaceVariant }]} testID={`${testID}-error`}>
          {failure(record.error)}
        </Text>
        <PrimaryButton
          label="Try Again"
          icon="refresh"
          style={styles.retry}
          onPress={record.retry}
          testID={`${testID}-try-again`}
        />
        {failureActions?.(record.retry)}
      </>
    );
  } else {
    return (
      <SimplePage title={NOT_FOUND_TITLE} scroll={false} testID={testID}>
        <NotFoundView heading={false} />
      </SimplePage>
    );
  }
  return (
    <SimplePage title={title} scroll={false} testID={testID}>
      <View style={styles.centre}>{body}</View>
    </SimplePage>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  text: { textAlign: 'center' },
  retry: { marginTop: 16 },
});

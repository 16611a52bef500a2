import React, { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text, useTheme } from 'react-native-paper';

import { brand, type AppTheme } from './app_theme';
import { NotFoundView } from './not_found';
import type { RecordState } from './use_record';
import { SimplePage } from './simple_page';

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
  if (record.state === 'data') return <>{children(record.data)}</>;
  let body: ReactNode;
  if (record.state === 'loading') {
    body = <ActivityIndicator size="large" color={brand.magenta} accessibilityLabel={busyLabel} />;
  } else if (record.state === 'error') {
    body = (
      <>
        <Text style={[styles.text, { color: theme.colors.onSurfaceVariant }]} testID={`${testID}-error`}>
          {failure(record.error)}
        </Text>
        <Button
          mode="contained"
          icon="refresh"
          buttonColor={brand.magenta}
          textColor={brand.white}
          style={styles.retry}
          onPress={record.retry}
          accessibilityLabel="Try Again"
          testID={`${testID}-try-again`}
        >
          Try Again
        </Button>
        {failureActions?.(record.retry)}
      </>
    );
  } else {
    return (
      <SimplePage title={title} scroll={false} testID={testID}>
        <NotFoundView />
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

import React, { Suspense, useEffect, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { brand } from './app_theme';
import { whenIdle } from './deferred_mount';

/** The code of a page that is fetched on first use. */
export interface PageCode {
  /** Starts fetching the page's code, if it has not been; resolves once it is in. */
  preload(): Promise<void>;
  /** Whether the code is in, so that the page draws at once. */
  isLoaded(): boolean;
}

/** A page whose code is loaded on first use, or earlier when asked to. */
export type LazyPage<P extends object> = ComponentType<P> & PageCode;

/** The code a page waits for, if it is a lazy page or stands in front of one. */
export function pageCodeOf(page: unknown): PageCode | undefined {
  const code = page as Partial<PageCode> | undefined;
  return typeof code?.preload === 'function' && typeof code.isLoaded === 'function'
    ? (code as PageCode)
    : undefined;
}

/** Gives a component drawn in front of a page (a guard, a wrapper) that page's code. */
export function withCodeOf<W extends object>(wrapper: W, page: unknown): W & Partial<PageCode> {
  const code = pageCodeOf(page);
  return code ? Object.assign(wrapper, { preload: code.preload, isLoaded: code.isLoaded }) : wrapper;
}

interface Options {
  /**
   * The pages this page can open. Their code is fetched once this page has drawn and the app is
   * idle, so that opening one draws it at once instead of a spinner in place of this page.
   */
  opens?: () => readonly { preload(): Promise<void> }[];
}

/**
 * A page whose code is loaded on first use. The page is created at once (its state lives as long
 * as it is mounted); until its code has arrived it shows a spinner. Once the code is in, the page
 * is drawn directly, so a page fetched ahead never shows the spinner even for a frame.
 */
export function lazyPage<P extends object>(
  load: () => Promise<ComponentType<P>>,
  { opens }: Options = {},
): LazyPage<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const fetchCode = () => {
    loading ??= load().then(
      (page) => (loaded = page),
      (error: unknown) => {
        // A failed fetch (the network dropped) is tried again on the next use.
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };

  function Loaded(props: P) {
    const Page = loaded!;
    useEffect(() => {
      if (!opens) return undefined;
      // A page that fails to arrive here is fetched again when it is opened.
      return whenIdle(() => opens().forEach((page) => void page.preload().catch(() => undefined)));
    }, []);
    return <Page {...props} />;
  }
  const Lazy = React.lazy(async () => {
    await fetchCode();
    return { default: Loaded };
  });

  function LazyPage(props: P) {
    if (loaded) return <Loaded {...props} />;
    return (
      <Suspense fallback={<PageLoading />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return Object.assign(LazyPage, {
    preload: () => fetchCode().then(() => undefined),
    isLoaded: () => loaded !== undefined,
  });
}

function PageLoading() {
  return (
    <View style={styles.loading} accessibilityLabel="Loading" testID="page-loading">
      <ActivityIndicator color={brand.magenta} />
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

import React, { createElement, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { frameShown } from './frame_history';
import { isWebAddress, NOT_A_WEB_ADDRESS, type EmbeddedWebViewProps } from './web_view_types';

export type { EmbeddedWebViewProps } from './web_view_types';

/**
 * The browser build shows the page in an iframe. A frame of another origin tells its parent only
 * when a document has loaded; its load failures and inner addresses stay hidden from the app.
 */
export function EmbeddedWebView({
  url,
  onPageStarted,
  onPageFinished,
  onLoadError,
  style,
  testID,
  accessibilityLabel,
}: EmbeddedWebViewProps) {
  // A javascript: or data: address in a frame would run with the app's own origin.
  const loadable = isWebAddress(url);
  const address = url.trim();
  const [frame] = useState(frameShown);
  useEffect(() => () => frame.forget(), [frame]);

  useEffect(() => {
    if (loadable) onPageStarted?.(address);
    else onLoadError?.(NOT_A_WEB_ADDRESS);
    // Reported once per address, not on every redraw of the page that holds the view.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [address, loadable]);

  return (
    <View style={[styles.fill, style]}>
      {loadable
        ? createElement('iframe', {
            src: address,
            title: accessibilityLabel ?? 'Web page',
            'data-testid': testID,
            allow: 'payment',
            style: frameStyle,
            onLoad: () => {
              frame.loaded();
              onPageFinished?.(address);
            },
          })
        : null}
    </View>
  );
}

const frameStyle = { border: 0, width: '100%', height: '100%', flex: 1, display: 'block' } as const;

const styles = StyleSheet.create({ fill: { flex: 1 } });

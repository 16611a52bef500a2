import React, { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView, type WebViewNavigation } from 'react-native-webview';

import {
  isBlankDocument,
  isWebAddress,
  NOT_A_WEB_ADDRESS,
  type EmbeddedWebViewProps,
} from './web_view_types';

export type { EmbeddedWebViewProps } from './web_view_types';

// Every scheme is routed through our own check, so that no tel:, intent: or app link from the page
// is handed to another app behind the customer's back.
const ALL_ORIGINS = ['*'];

function allowed(request: WebViewNavigation): boolean {
  return isWebAddress(request.url) || isBlankDocument(request.url);
}

/** The phone's embedded browser, with scripts on, showing http(s) pages only. */
export function EmbeddedWebView({
  url,
  onPageStarted,
  onPageFinished,
  onLoadError,
  style,
  testID,
  accessibilityLabel,
}: EmbeddedWebViewProps) {
  const loadable = isWebAddress(url);

  useEffect(() => {
    if (!loadable) onLoadError?.(NOT_A_WEB_ADDRESS);
    // Reported once per address, not on every redraw of the page that holds the view.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [url, loadable]);

  if (!loadable) return <View style={[styles.fill, style]} testID={testID} />;
  return (
    <WebView
      source={{ uri: url.trim() }}
      style={[styles.fill, style]}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      javaScriptEnabled
      domStorageEnabled
      originWhitelist={ALL_ORIGINS}
      onShouldStartLoadWithRequest={allowed}
      setSupportMultipleWindows={false}
      onLoadStart={(event) => onPageStarted?.(event.nativeEvent.url)}
      onLoadEnd={(event) => onPageFinished?.(event.nativeEvent.url)}
      onError={(event) => onLoadError?.(event.nativeEvent.description)}
      onHttpError={(event) =>
        onLoadError?.(event.nativeEvent.description || `HTTP error ${event.nativeEvent.statusCode}`)
      }
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

/**
 * The phone's web view has no Jest build. This stand-in draws an empty view and keeps every prop
 * it is handed, so a test can read the address and the settings and fire the page events itself
 * (`UNSAFE_getByType(WebView).props`). A test file takes it with
 *
 *     jest.mock('react-native-webview', () => jest.requireActual('./web_view.test_stub'));
 */
import React from 'react';
import { View } from 'react-native';

export function WebView(props: { testID?: string }) {
  return <View testID={props.testID} />;
}

export default WebView;

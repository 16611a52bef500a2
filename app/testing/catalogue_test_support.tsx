import React, { type ComponentType } from 'react';
import { Text } from 'react-native';
import { Button } from 'react-native-paper';

import { usePageStack } from '../core/navigation';
import { currentRouteName, renderPageStack, type TestPages } from './test_page_stack';
import { AuthService } from '../account/auth_service';

/**
 * A sign-in page for screen tests: one tap signs the customer in and closes with yes. Its button is
 * the app's own kind, whose label reads the same on both platforms (React Native's writes its title
 * in capitals on Android).
 */
export function StandInLogin({ user = { email: 'amara@example.com', country: 'UG' } }: { user?: object }) {
  const { closeWithResult } = usePageStack();
  return (
    <>
      <Text>Stand-in login</Text>
      <Button
        onPress={async () => {
          await AuthService.instance.saveLogin({ token: 'tok-login', user });
          closeWithResult(true);
        }}
      >
        sign in now
      </Button>
    </>
  );
}

/** The real page stack with the given first page and pages above it (see core/test_page_stack). */
export function renderCatalogueStack(first: ComponentType, pages: TestPages) {
  return renderPageStack(pages, first);
}

export { currentRouteName };

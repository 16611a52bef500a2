import React, { type ComponentType } from 'react';
import { Button, Text } from 'react-native';

import { usePageStack } from '../core/navigation';
import { currentRouteName, renderPageStack, type TestPages } from './test_page_stack';
import { AuthService } from '../account/auth_service';

/** A sign-in page for screen tests: one tap signs the customer in and closes with yes. */
export function StandInLogin({ user = { email: 'amara@example.com', country: 'UG' } }: { user?: object }) {
  const { closeWithResult } = usePageStack();
  return (
    <>
      <Text>Stand-in login</Text>
      <Button
        title="sign in now"
        onPress={async () => {
          await AuthService.instance.saveLogin({ token: 'tok-login', user });
          closeWithResult(true);
        }}
      />
    </>
  );
}

/** The real page stack with the given first page and pages above it (see core/test_page_stack). */
export function renderCatalogueStack(first: ComponentType, pages: TestPages) {
  return renderPageStack(pages, first);
}

export { currentRouteName };

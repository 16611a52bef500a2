import { render } from '@testing-library/react-native';
import { createServer } from 'node:net';
import React from 'react';

import { authOver, pushAndFollow, TestPageStack } from './test_page_stack';
import { CreateAccountScreen } from '../account/create_account_screen';
import { LoginScreen } from '../account/login_screen';

export { authOver };

/** A page stack holding the account pages above a blank first page, as the app root has it. */
export function AccountPages() {
  return <TestPageStack pages={{ LoginScreen, CreateAccountScreen }} />;
}

export interface OpenedPage<T> {
  screen: ReturnType<typeof render>;
  /** What the page closed with; undefined while it is open or when it closed without a value. */
  result: () => T | undefined;
  closed: () => boolean;
}

/** Renders the stack and opens `route` with pushForResult, as the pages that offer sign-in do. */
export async function openPage<T>(route: 'LoginScreen' | 'CreateAccountScreen'): Promise<OpenedPage<T>> {
  const screen = render(<AccountPages />);
  const outcome = await pushAndFollow<T>(route);
  await screen.findByTestId(route === 'LoginScreen' ? 'login-screen' : 'create-account-screen');
  return { screen, result: () => outcome.result, closed: () => outcome.closed };
}

/** A loopback port with nothing listening, for a request that cannot connect. */
export async function closedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { appTheme } from './app_theme';
import { ErrorBoundary } from './error_boundary';

let broken = true;

function Page() {
  if (broken) throw new Error('the page broke');
  return <Text>page drawn</Text>;
}

describe('ErrorBoundary', () => {
  it('shows the plain page with a way home, logs the error, and draws the page again from home', () => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const onGoHome = jest.fn(() => {
      broken = false;
    });
    render(
      <PaperProvider theme={appTheme('light')}>
        <ErrorBoundary onGoHome={onGoHome}>
          <Page />
        </ErrorBoundary>
      </PaperProvider>,
    );
    expect(screen.getByRole('header', { name: 'Something went wrong' })).toBeTruthy();
    expect(logged).toHaveBeenCalledWith('A page failed to draw:', expect.any(Error), expect.any(String));
    expect(logged.mock.calls.some(([, error]) => (error as Error)?.message === 'the page broke')).toBe(true);

    fireEvent.press(screen.getByRole('button', { name: 'Go to Home' }));
    expect(onGoHome).toHaveBeenCalledTimes(1);
    expect(screen.getByText('page drawn')).toBeTruthy();
    expect(screen.queryByText('Something went wrong')).toBeNull();
    logged.mockRestore();
  });
});

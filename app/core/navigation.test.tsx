import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Button, Text } from 'react-native';

import {
  goBack,
  navigationRef,
  onNavigationStateChange,
  popToFirst,
  pushForResult,
  replace,
  usePageStack,
} from './navigation';

const Stack = createNativeStackNavigator<Record<string, object | undefined>>();

function Asker() {
  const { closeWithResult } = usePageStack();
  return <Button title="answer yes" onPress={() => closeWithResult(true)} />;
}

function Plain() {
  return <Text>plain page</Text>;
}

function renderStack() {
  render(
    <NavigationContainer ref={navigationRef} onStateChange={onNavigationStateChange}>
      <Stack.Navigator>
        <Stack.Screen name="MainNavigationScreen" component={Plain} />
        <Stack.Screen name="LoginScreen" component={Asker} />
        <Stack.Screen name="CartScreen" component={Plain} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

const ask = () => pushForResult<boolean>('LoginScreen');

describe('the page stack', () => {
  it('answers the waiter with the value the page closes with, and pops it', async () => {
    renderStack();
    let answer: Promise<boolean | undefined> = Promise.resolve(undefined);
    act(() => {
      answer = ask();
    });
    fireEvent.press(await screen.findByText('answer yes'));
    await expect(answer).resolves.toBe(true);
    expect(navigationRef.getCurrentRoute()?.name).toBe('MainNavigationScreen');
  });

  it.each([
    ['the back button', () => goBack()],
    ['a return to the first page', () => popToFirst()],
    ['being replaced', () => replace('CartScreen')],
  ])('answers undefined when the page leaves by %s', async (_name, leave) => {
    renderStack();
    let answer: Promise<boolean | undefined> = Promise.resolve(true);
    act(() => {
      answer = ask();
    });
    await screen.findByText('answer yes');
    act(() => leave());
    await expect(answer).resolves.toBeUndefined();
  });
});

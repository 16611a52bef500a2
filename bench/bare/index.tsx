import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import React from 'react';
import { MD3LightTheme, PaperProvider, Text } from 'react-native-paper';

// The framework's own cost: Expo, Paper and Navigation with one screen, built like the app.
const Stack = createNativeStackNavigator();

function Only() {
  return <Text testID="bare-ready">Bare</Text>;
}

function Bare() {
  return (
    <PaperProvider theme={MD3LightTheme}>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="Only" component={Only} />
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>
  );
}

registerRootComponent(Bare);

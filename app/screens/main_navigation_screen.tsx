import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { MaterialIcons } from '@expo/vector-icons';
import React from 'react';

import { brand } from '../core/app_theme';
import { HomeScreen } from '../home_screen';
import { BlogScreen } from './blog_screen';
import { CartScreen } from './cart_screen';
import { OrdersScreen } from './orders_screen';
import { ProfileScreen } from './profile_screen';

const Tabs = createBottomTabNavigator();

const BlogTab = () => <BlogScreen asTab />;
const CartTab = () => <CartScreen asTab />;
const OrdersTab = () => <OrdersScreen asTab />;
const ProfileTab = () => <ProfileScreen asTab />;

/** The first and permanent page: five tab pages, all created at once and kept alive. */
export function MainNavigationScreen() {
  return (
    <Tabs.Navigator
      screenOptions={{ headerShown: false, lazy: false, tabBarActiveTintColor: brand.magenta }}
    >
      <Tabs.Screen
        name="Home"
        component={HomeScreen}
        options={{ tabBarLabel: 'Oyela', tabBarIcon: ({ color }) => <MaterialIcons name="home" size={22} color={color} /> }}
      />
      <Tabs.Screen name="Blog" component={BlogTab} options={{ tabBarLabel: 'Blog', tabBarIcon: ({ color }) => <MaterialIcons name="article" size={22} color={color} /> }} />
      <Tabs.Screen name="Cart" component={CartTab} options={{ tabBarLabel: 'Cart', tabBarIcon: ({ color }) => <MaterialIcons name="shopping-cart" size={22} color={color} /> }} />
      <Tabs.Screen name="Orders" component={OrdersTab} options={{ tabBarLabel: 'Orders', tabBarIcon: ({ color }) => <MaterialIcons name="receipt-long" size={22} color={color} /> }} />
      <Tabs.Screen name="Profile" component={ProfileTab} options={{ tabBarLabel: 'Profile', tabBarIcon: ({ color }) => <MaterialIcons name="person" size={22} color={color} /> }} />
    </Tabs.Navigator>
  );
}

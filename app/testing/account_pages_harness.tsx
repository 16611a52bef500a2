import React, { type ComponentType } from 'react';
import { Text } from 'react-native';

import { HttpStub } from './test_http_stub';
import {
  authOver,
  BlankFirstPage,
  currentRouteName,
  pushAndFollow,
  renderPageStack,
  settle,
  type TestPages,
} from './test_page_stack';
import { type PageArgs } from '../core/navigation';
import { AccountSettingsScreen } from '../account/account_settings_screen';
import { AddEditAddressScreen } from '../addresses/add_edit_address_screen';
import { AddressesScreen } from '../addresses/addresses_screen';
import { ChangePasswordScreen } from '../account/change_password_screen';
import { EditPersonalInformationScreen } from '../account/edit_personal_information_screen';
import { LoginScreen } from '../account/login_screen';

export { currentRouteName, settle };

function Placeholder() {
  return <Text testID="other-page">other page</Text>;
}

const PAGES: TestPages = {
  LoginScreen,
  AccountSettingsScreen,
  EditPersonalInformationScreen,
  ChangePasswordScreen,
  AddressesScreen,
  AddEditAddressScreen,
  CreateAccountScreen: Placeholder,
  WishlistScreen: Placeholder,
  AboutOyelaPristoScreen: Placeholder,
  OrdersScreen: Placeholder,
};

/** The account pages on the real page stack, above `first` (a blank page unless given). */
export function renderAccountPages(first: ComponentType = BlankFirstPage) {
  return renderPageStack(PAGES, first);
}

/** Opens a page above the first one, as its caller would, and follows what it closes with. */
export async function openAccountPage<T>(...page: PageArgs) {
  const screen = renderAccountPages();
  const outcome = await pushAndFollow<T>(...page);
  return { screen, outcome };
}

/** A signed-in (or, with no customer, signed-out) service over memory storage that talks to the stub. */
export async function signedInOver(stub: HttpStub, customer: Record<string, string> | null, token = 'tok-1') {
  const { auth, storage } = authOver(stub);
  if (customer) await auth.saveLogin({ token, user: customer });
  return { auth, storage };
}

import React, { useRef, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { ActivityIndicator, FAB } from 'react-native-paper';

import { showGreenMessage, showRedMessage } from '../account/account_form_parts';
import { SignInAgainButton } from '../account/sign_in_again';
import { SimplePage } from '../core/simple_page';
import { WebRefreshAction } from '../core/web_refresh_action';
import { PrimaryButton } from '../core/buttons';
import { confirm } from '../core/dialogs';
import { actionError } from '../core/error_wording';
import { textOrEmpty } from '../core/json';
import { useThemeTokens } from '../core/theme_tokens';
import { useWhileMounted } from '../core/while_mounted';
import { AddressCard, CentredView } from './address_card';
import { pushForResult } from '../core/navigation';
import { AuthService, type AddressRecord } from '../account/auth_service';
import { useAddresses } from './address_book';

const NO_ID = 'This address does not have a valid ID.';

/** The address's id as the server wants it, or null (and a red message) when it has none. */
function idOf(address: AddressRecord): string | null {
  const id = textOrEmpty(address.id);
  if (id !== '') return id;
  showRedMessage(NO_ID);
  return null;
}

/** How the address book words a failure: network failures by their fixed sentences, others as they are. */
export function friendlyError(error: unknown): string {
  return actionError(error, { trim: false, emptyFallback: 'Something went wrong. Please try again.' });
}

/** The signed-in customer's saved delivery addresses, always as the server last gave them. */
export function AddressesScreen() {
  const auth = AuthService.instance;
  const whileMounted = useWhileMounted();
  const tokens = useThemeTokens();
  // The first load starts with the page, once; later ones come from a pull, "Try Again" or a change.
  const view = useAddresses();
  const loading = view.load.state === 'busy';
  const error = view.load.state === 'failed' ? friendlyError(view.load.error) : null;
  // The list as the server last gave it, by a load or a change. A failed load keeps it.
  const addresses = view.last ?? [];
  const retry = () => void view.refresh();
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);

  /** One change at a time: the busy layer covers the list until this one is done. */
  async function change(run: () => Promise<AddressRecord[]>, success: string) {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      await whileMounted(view.write(run));
      showGreenMessage(success);
    } catch (failure) {
      showRedMessage(friendlyError(failure));
    } finally {
      busyRef.current = false;
      setBusy(false);
    }
  }

  async function openAddAddress() {
    if (busyRef.current) return;
    const result = await whileMounted(pushForResult<AddressRecord>('AddEditAddressScreen'));
    if (!result) return;
    await change(async () => {
      // The saved record is not used: the list is read back so it is the server's own order.
      await auth.addAddress(result);
      return auth.getAddresses();
    }, 'Address saved successfully.');
  }

  async function editAddress(address: AddressRecord) {
    if (busyRef.current) return;
    // An address the server gave no id is opened by the empty one; it finds out once the form closes.
    const result = await whileMounted(
      pushForResult<AddressRecord>('AddEditAddressScreen', { addressId: textOrEmpty(address.id) }),
    );
    if (!result) return;
    const id = idOf(address);
    if (id === null) return;
    const record: AddressRecord = { ...result, id };
    await change(() => auth.updateAddress(record), 'Address updated successfully.');
  }

  async function deleteAddress(address: AddressRecord) {
    if (busyRef.current) return;
    const id = idOf(address);
    if (id === null) return;
    const yes = await whileMounted(
      confirm({
        title: 'Delete Address',
        message: 'Are you sure you want to delete this address?',
        confirmLabel: 'Delete',
        cancelLabel: 'Cancel',
        destructive: true,
        testID: 'delete-address-dialog',
      }),
    );
    if (!yes) return;
    await change(() => auth.deleteAddress(id), 'Address deleted successfully.');
  }

  async function setAsDefault(address: AddressRecord) {
    if (busyRef.current) return;
    const id = idOf(address);
    if (id === null) return;
    await change(() => auth.setDefaultAddress(id), 'Default address updated.');
  }

  let body: React.ReactNode;
  if (loading) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator
          color={tokens.accent}
          testID="addresses-loading"
          accessibilityLabel="Loading addresses"
        />
      </View>
    );
  } else if (error !== null) {
    body = (
      <CentredView icon="wifi-off" title="Unable to connect" text={error} testID="addresses-error">
        <PrimaryButton
          label="Try Again"
          icon="refresh"
          onPress={retry}
          disabled={busy}
          testID="addresses-try-again"
        />
        <SignInAgainButton onSignedIn={retry} testID="addresses-sign-in-again" />
      </CentredView>
    );
  } else if (addresses.length === 0) {
    body = (
      <CentredView
        icon="map-marker"
        title="No saved addresses"
        text="Add a delivery address so checkout can be faster next time."
        testID="addresses-empty"
      >
        <PrimaryButton
          label="Add Delivery Address"
          icon="plus"
          style={styles.fullWidth}
          contentStyle={styles.buttonContent}
          onPress={() => void openAddAddress()}
          disabled={busy}
          testID="addresses-add-first"
        />
      </CentredView>
    );
  } else {
    body = (
      <FlatList
        data={addresses}
        keyExtractor={(item, index) => `${textOrEmpty(item.id)}#${index}`}
        contentContainerStyle={styles.list}
        refreshControl={<RefreshControl refreshing={false} onRefresh={retry} colors={[tokens.accent]} />}
        renderItem={({ item, index }) => (
          <AddressCard
            address={item}
            index={index}
            busy={busy}
            onEdit={() => void editAddress(item)}
            onSetDefault={() => void setAsDefault(item)}
            onDelete={() => void deleteAddress(item)}
          />
        )}
        testID="addresses-list"
      />
    );
  }

  return (
    <SimplePage
      title="Addresses"
      scroll={false}
      testID="addresses-screen"
      actions={
        <WebRefreshAction
          label="Refresh addresses"
          busy={loading}
          onRefresh={retry}
          testID="addresses-refresh"
        />
      }
    >
      <View style={styles.flex}>
        {body}
        {addresses.length > 0 ? (
          <FAB
            icon="map-marker-plus"
            label="Add Address"
            color={tokens.onAccent}
            style={[styles.fab, { backgroundColor: tokens.accent }]}
            onPress={() => void openAddAddress()}
            disabled={busy}
            accessibilityLabel="Add Address"
            testID="addresses-add"
          />
        ) : null}
        {busy ? (
          // Covers the body, the floating button included, so no tap or pull reaches the list.
          <View
            style={[styles.busyLayer, { backgroundColor: tokens.busyVeil }]}
            testID="addresses-busy"
            onStartShouldSetResponder={() => true}
          >
            <ActivityIndicator color={tokens.accent} size="large" />
          </View>
        ) : null}
      </View>
    </SimplePage>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  fullWidth: { alignSelf: 'stretch' },
  buttonContent: { paddingVertical: 6 },
  list: { padding: 16, paddingBottom: 110 },
  fab: { position: 'absolute', right: 16, bottom: 16 },
  busyLayer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

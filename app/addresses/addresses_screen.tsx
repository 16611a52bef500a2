import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useEffect, useRef, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, FAB, IconButton, Text, useTheme } from 'react-native-paper';

import { showGreenMessage, showRedMessage } from '../account/account_form_parts';
import { SimplePage } from '../core/simple_page';
import { WebRefreshAction } from '../core/web_refresh_action';
import { brand, type AppTheme } from '../core/app_theme';
import { confirm } from '../core/dialogs';
import { actionError } from '../core/error_wording';
import { copyRecord, textOrEmpty } from '../core/json';
import { useMounted } from '../core/mounted';
import { pushForResult } from '../core/navigation';
import { AuthService, type AddressRecord } from '../account/auth_service';

const NO_ID = 'This address does not have a valid ID.';
const LIGHT_GREY = '#E0E0E0';

/** How the address book words a failure: network failures by their fixed sentences, others as they are. */
export function friendlyError(error: unknown): string {
  return actionError(error, { trim: false, emptyFallback: 'Something went wrong. Please try again.' });
}

export function isDefaultAddress(address: AddressRecord): boolean {
  return address.is_default === true;
}

/** City, state, postal code and country, those present, joined by commas. */
export function placeLine(address: AddressRecord): string {
  return ['city', 'state', 'postal_code', 'country']
    .map((key) => textOrEmpty(address[key]))
    .filter((part) => part !== '')
    .join(', ');
}

export function phoneLine(address: AddressRecord): string {
  return [textOrEmpty(address.phone_code), textOrEmpty(address.phone)]
    .filter((part) => part !== '')
    .join(' ');
}

/** The signed-in customer's saved delivery addresses, always as the server last gave them. */
export function AddressesScreen() {
  const auth = AuthService.instance;
  const mounted = useMounted();
  const [loading, setLoading] = useState(true);
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const [error, setError] = useState<string | null>(null);
  const [addresses, setAddresses] = useState<AddressRecord[]>([]);

  async function loadAddresses() {
    if (!mounted.current) return;
    setLoading(true);
    setError(null);
    try {
      const list = await auth.getAddresses();
      if (!mounted.current) return;
      setAddresses(list);
      setError(null);
    } catch (failure) {
      // The list keeps what it had; the error view shows until a retry succeeds.
      if (mounted.current) setError(friendlyError(failure));
    } finally {
      if (mounted.current) setLoading(false);
    }
  }

  // The first load starts with the page, once; later ones come from a pull or "Try Again".
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void loadAddresses();
  });

  /** One change at a time: the busy layer covers the list until this one is done. */
  async function change(run: () => Promise<AddressRecord[]>, success: string) {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      const list = await run();
      if (!mounted.current) return;
      setAddresses(list);
      showGreenMessage(success);
    } catch (failure) {
      if (mounted.current) showRedMessage(friendlyError(failure));
    } finally {
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  }

  async function openAddAddress() {
    if (busyRef.current) return;
    const result = await pushForResult<AddressRecord>('AddEditAddressScreen');
    if (!result || !mounted.current) return;
    await change(async () => {
      // The saved record is not used: the list is read back so it is the server's own order.
      await auth.addAddress(result);
      return auth.getAddresses();
    }, 'Address saved successfully.');
  }

  async function editAddress(address: AddressRecord) {
    if (busyRef.current) return;
    const result = await pushForResult<AddressRecord>('AddEditAddressScreen', {
      address: copyRecord(address),
    });
    if (!result || !mounted.current) return;
    const id = textOrEmpty(address.id);
    if (id === '') {
      showRedMessage(NO_ID);
      return;
    }
    const record: AddressRecord = { ...result, id };
    await change(() => auth.updateAddress(record), 'Address updated successfully.');
  }

  async function deleteAddress(address: AddressRecord) {
    if (busyRef.current) return;
    const id = textOrEmpty(address.id);
    if (id === '') {
      showRedMessage(NO_ID);
      return;
    }
    const yes = await confirm({
      title: 'Delete Address',
      message: 'Are you sure you want to delete this address?',
      confirmLabel: 'Delete',
      cancelLabel: 'Cancel',
      confirmColor: brand.red,
      testID: 'delete-address-dialog',
    });
    if (!yes || !mounted.current) return;
    await change(() => auth.deleteAddress(id), 'Address deleted successfully.');
  }

  async function setAsDefault(address: AddressRecord) {
    if (busyRef.current) return;
    const id = textOrEmpty(address.id);
    if (id === '') {
      showRedMessage(NO_ID);
      return;
    }
    await change(() => auth.setDefaultAddress(id), 'Default address updated.');
  }

  let body: React.ReactNode;
  if (loading) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator
          color={brand.magenta}
          testID="addresses-loading"
          accessibilityLabel="Loading addresses"
        />
      </View>
    );
  } else if (error !== null) {
    body = (
      <CentredView icon="wifi-off" title="Unable to connect" text={error} testID="addresses-error">
        <Button
          mode="contained"
          icon="refresh"
          buttonColor={brand.magenta}
          textColor={brand.white}
          onPress={() => void loadAddresses()}
          disabled={busy}
          accessibilityLabel="Try Again"
          testID="addresses-try-again"
        >
          Try Again
        </Button>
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
        <Button
          mode="contained"
          icon="plus"
          buttonColor={brand.magenta}
          textColor={brand.white}
          style={styles.fullWidth}
          contentStyle={styles.buttonContent}
          onPress={() => void openAddAddress()}
          disabled={busy}
          accessibilityLabel="Add Delivery Address"
          testID="addresses-add-first"
        >
          Add Delivery Address
        </Button>
      </CentredView>
    );
  } else {
    body = (
      <FlatList
        data={addresses}
        keyExtractor={(item, index) => `${textOrEmpty(item.id)}#${index}`}
        contentContainerStyle={styles.list}
        refreshControl={
          <RefreshControl
            refreshing={false}
            onRefresh={() => void loadAddresses()}
            colors={[brand.magenta]}
          />
        }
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
          onRefresh={() => void loadAddresses()}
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
            color={brand.white}
            style={styles.fab}
            onPress={() => void openAddAddress()}
            disabled={busy}
            accessibilityLabel="Add Address"
            testID="addresses-add"
          />
        ) : null}
        {busy ? (
          // Covers the body, the floating button included, so no tap or pull reaches the list.
          <View style={styles.busyLayer} testID="addresses-busy" onStartShouldSetResponder={() => true}>
            <ActivityIndicator color={brand.magenta} size="large" />
          </View>
        ) : null}
      </View>
    </SimplePage>
  );
}

function CentredView({
  icon,
  title,
  text,
  children,
  testID,
}: {
  icon: React.ComponentProps<typeof MaterialCommunityIcons>['name'];
  title: string;
  text: string;
  children: React.ReactNode;
  testID: string;
}) {
  const theme = useTheme<AppTheme>();
  return (
    <View style={styles.centre} testID={testID}>
      <View
        style={[styles.badge, { backgroundColor: theme.dark ? theme.colors.surfaceVariant : brand.palePink }]}
      >
        <MaterialCommunityIcons name={icon} size={40} color={brand.magenta} />
      </View>
      <Text
        variant="titleMedium"
        style={[styles.bold, { color: theme.dark ? theme.colors.onSurface : brand.green }]}
      >
        {title}
      </Text>
      <Text style={styles.centreText}>{text}</Text>
      {children}
    </View>
  );
}

function AddressCard({
  address,
  index,
  busy,
  onEdit,
  onSetDefault,
  onDelete,
}: {
  address: AddressRecord;
  index: number;
  busy: boolean;
  onEdit: () => void;
  onSetDefault: () => void;
  onDelete: () => void;
}) {
  const theme = useTheme<AppTheme>();
  const isDefault = isDefaultAddress(address);
  const name = textOrEmpty(address.name);
  const title = name === '' ? 'Delivery Address' : name;
  const line = textOrEmpty(address.address_line);
  const place = placeLine(address);
  const phone = phoneLine(address);
  return (
    <View
      style={[
        styles.card,
        { backgroundColor: theme.app.card, borderColor: isDefault ? brand.magenta : LIGHT_GREY },
      ]}
      testID={`address-card-${index}`}
    >
      <View style={styles.headerRow}>
        <View
          style={[
            styles.tile,
            { backgroundColor: theme.dark ? theme.colors.surfaceVariant : brand.palePink },
          ]}
        >
          <MaterialCommunityIcons name="home" size={20} color={brand.magenta} />
        </View>
        <Text
          style={[styles.bold, styles.flex, { color: theme.dark ? theme.colors.onSurface : brand.green }]}
        >
          {title}
        </Text>
        {isDefault ? (
          <View style={styles.pill} testID="address-default-pill">
            <Text style={styles.pillText}>Default</Text>
          </View>
        ) : null}
      </View>
      {line !== '' ? <Text style={styles.cardLine}>{line}</Text> : null}
      {place !== '' ? <Text style={styles.cardLine}>{place}</Text> : null}
      {phone !== '' ? (
        <View style={styles.phoneRow}>
          <MaterialCommunityIcons name="phone" size={16} color={brand.grey} />
          <Text style={styles.grey}>{phone}</Text>
        </View>
      ) : null}
      <View style={styles.actions}>
        <Button
          icon="pencil"
          textColor={theme.dark ? theme.colors.onSurface : brand.green}
          onPress={onEdit}
          disabled={busy}
          accessibilityLabel={`Edit ${title}`}
          testID="address-edit"
        >
          Edit
        </Button>
        <View style={styles.actionsRight}>
          {isDefault ? null : (
            <Button
              textColor={brand.magenta}
              onPress={onSetDefault}
              disabled={busy}
              accessibilityLabel={`Set ${title} as Default`}
              testID="address-set-default"
            >
              Set as Default
            </Button>
          )}
          <IconButton
            icon="delete"
            iconColor={brand.red}
            onPress={onDelete}
            disabled={busy}
            accessibilityLabel={`Delete ${title}`}
            testID="address-delete"
          />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  centreText: { textAlign: 'center', color: brand.grey, marginBottom: 8 },
  badge: { width: 84, height: 84, borderRadius: 42, alignItems: 'center', justifyContent: 'center' },
  bold: { fontWeight: '700' },
  fullWidth: { alignSelf: 'stretch' },
  buttonContent: { paddingVertical: 6 },
  list: { padding: 16, paddingBottom: 110 },
  card: { borderRadius: 16, borderWidth: 1.5, padding: 14, marginBottom: 12, gap: 6 },
  headerRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  tile: { width: 36, height: 36, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  pill: { backgroundColor: brand.magenta, borderRadius: 12, paddingHorizontal: 10, paddingVertical: 3 },
  pillText: { color: brand.white, fontSize: 11, fontWeight: '700' },
  cardLine: { color: brand.grey },
  phoneRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  grey: { color: brand.grey },
  actions: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  actionsRight: { flexDirection: 'row', alignItems: 'center' },
  fab: { position: 'absolute', right: 16, bottom: 16, backgroundColor: brand.magenta },
  busyLayer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.12)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});

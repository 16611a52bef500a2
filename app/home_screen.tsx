import React, { useEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import { SimplePage } from './components/simple_page';
import { brand } from './core/app_theme';
import { push } from './core/navigation';
import { Product } from './models/product';
import { WooCommerceService } from './services/woocommerce_service';

type Load = { state: 'loading' } | { state: 'error' } | { state: 'data'; products: Product[] };

/** The home tab. For now a plain list of the catalogue, so the whole chain can be seen working. */
export function HomeScreen() {
  const [load, setLoad] = useState<Load>({ state: 'loading' });
  useEffect(() => {
    let live = true;
    new WooCommerceService()
      .getProducts()
      .then((products) => live && setLoad({ state: 'data', products }))
      .catch(() => live && setLoad({ state: 'error' }));
    return () => {
      live = false;
    };
  }, []);
  return (
    <SimplePage title="Oyela Pristo" back={false} scroll={false} testID="home-screen">
      <Button onPress={() => push('LoginScreen')} accessibilityLabel="Sign In" testID="temp-login">
        Sign In
      </Button>
      {load.state === 'loading' ? <ActivityIndicator color={brand.magenta} /> : null}
      {load.state === 'error' ? <Text>We could not load the products right now.</Text> : null}
      {load.state === 'data' ? (
        <FlatList
          data={load.products}
          keyExtractor={(p) => String(p.id)}
          renderItem={({ item }) => (
            <View style={styles.row} testID={`product-row-${item.id}`}>
              <Text variant="titleSmall">{item.name}</Text>
              <Text style={{ color: brand.magenta }}>{item.displayPrice}</Text>
            </View>
          )}
        />
      ) : null}
    </SimplePage>
  );
}

const styles = StyleSheet.create({
  row: { paddingHorizontal: 16, paddingVertical: 8 },
});

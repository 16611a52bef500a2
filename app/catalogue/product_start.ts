import { Dimensions } from 'react-native';

import { config } from '../config';
import { prefetchPictures } from '../platform/network_image';
import { sizePicturesOf } from '../platform/picture_width';
import { WooCommerceService } from './woocommerce_service';

/** The tiles of the grid's first row. */
const FIRST_ROW = 2;

/**
 * Asks for the home tab's products while the app is still starting, so that the list is on its way
 * (or back) by the time the product section mounts: the section's own call then waits for this
 * same request. The first row's pictures are asked for as soon as the list arrives. A failure is
 * the section's to show; it gets the same answer, or asks again.
 */
export function startProductRequest(service: WooCommerceService = new WooCommerceService()): Promise<void> {
  // The shop's pictures come at the width of their boxes (another shop ignores the parameter).
  sizePicturesOf(config.shopBaseUrl);
  return service.getProducts().then(
    (products) =>
      prefetchPictures(
        products
          .slice(0, FIRST_ROW)
          .map((product) => product.image)
          .filter((uri) => uri !== ''),
        // A tile is half the window less the grid's insets and gutter (16 points); the copy asked
        // for here is then the one the tile draws.
        Dimensions.get('window').width / 2 - 16,
      ),
    () => undefined,
  );
}

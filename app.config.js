// The app's settings are in app.json; this adds the one rule a store build must pass before it is
// built: its shop address comes from the build's environment and is https. A store build that fell
// back to the development default, or to plain http, would reach no shop, or one without TLS, on
// every customer's phone, and nothing on the phone could mend that.
const STORE_BUILD = process.env.STORE_BUILD === '1';

function storeShopAddress(raw) {
  const value = (raw ?? '').trim();
  if (!value) {
    throw new Error('A store build needs EXPO_PUBLIC_SHOP_BASE_URL, the https address of the shop.');
  }
  let url;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`The shop base address "${value}" is not a valid URL.`);
  }
  if (url.protocol !== 'https:') {
    throw new Error(`A store build needs an https shop base address, not "${value}".`);
  }
  return value;
}

module.exports = ({ config }) => {
  if (STORE_BUILD) storeShopAddress(process.env.EXPO_PUBLIC_SHOP_BASE_URL);
  return config;
};

module.exports.storeShopAddress = storeShopAddress;

/** A font file, which the bundler turns into an asset reference. */
declare module '*.woff2' {
  const asset: number;
  export default asset;
}

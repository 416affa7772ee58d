// Pictures and fonts are bundled as assets: an import yields what an image or font source takes.
declare module '*.png' {
  import type { ImageSourcePropType } from 'react-native';
  const source: ImageSourcePropType;
  export default source;
}
declare module '*.woff2' {
  const asset: number;
  export default asset;
}

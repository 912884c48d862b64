// Font files bundled as assets (the icon font): Metro gives an asset reference.
declare module '*.ttf' {
  const asset: number;
  export default asset;
}

// Asset addresses are resolved by the platform's bundled assets.
export { assetUrl, setAssetRoot } from '../../platform/assets/asset-url';

// The display kit's public face: `import { ProductItemCompact } from 'zelvo-package/widgets/index'`.
export * from './AttributeBadges';
export * from './CachedSvgPicture';
export * from './Entry';
export * from './GalleryPhotoViewWrapperUrl';
export * from './KosherIconGridTile';
export * from './kosherVerdict';
export * from './KosherVerdictRow';
export * from './LabelWidgets';
export * from './MaterialIcon';
export * from './palette';
export * from './ProductItemCompact';
export * from './ProductItemCompactLoading';
export * from './ProductItemTiny';
export * from './SelectionDialog';
export * from './StoreLogoWidget';
export * from './StorePicker';

// The display kit's public face: `import { ProductItemCompact } from 'zelvo-package/widgets/index'`. The gallery is
// imported from its own file, so that its zoom library loads only with it.
export * from './AttributeBadges';
export * from './BusyButton';
export * from './CachedSvgPicture';
export * from './CreationAwareListItem';
export * from './Entry';
export * from './KosherIconGridTile';
export * from './kosherVerdict';
export * from './KosherVerdictRow';
export * from './LabelWidgets';
export * from './LinkifiedText';
export * from './MaterialIcon';
export * from './observeIntersection';
export * from './palette';
export * from './ProductItemCompact';
export * from './ProductItemCompactLoading';
export * from './ProductItemTiny';
export * from './ProductThumbnail';
export * from './ScrollRoot';
export * from './SelectionDialog';
export * from './StoreLogoWidget';
export * from './StorePicker';
export * from './TextLink';
export * from './FeedbackItem';
export * from './FeedbackListTile';
export * from './feedbackStatus';
export * from './productFieldLabel';

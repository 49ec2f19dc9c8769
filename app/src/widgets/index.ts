export { Pressable, type PressableProps } from './pressable';
export { useGuardedPress, type PressAction } from './guarded_press';
export { useStillShown } from './still_shown';
export type { KitIcon } from './kit_icon';
export { FadeSlideIn, BounceOnIncrease, type FadeSlideInProps, type BounceOnIncreaseProps, type SlideOffset } from './motion';
export { Shimmer, SkeletonBox, BrandLoader, type ShimmerProps, type SkeletonBoxProps, type BrandLoaderProps } from './loading';
export { Curves, elasticOut } from './curves';
export { AppSnack, type SnackShowOptions } from './snack';
export { AppToast, type ToastShowOptions } from './toast';
export { AppOverlayHost } from './overlay_host';
export {
  GradientButton,
  PrimaryButton,
  SoftIconButton,
  type GradientButtonProps,
  type PrimaryButtonProps,
  type SoftIconButtonProps,
} from './buttons';
export { FlatCtaButton, type FlatCtaButtonProps } from './flat_button';
export { AppCard, GlassCard, type AppCardProps } from './cards';
export { SectionHeader, RailHeader, PageBar, type RailHeaderProps, type PageBarProps } from './headers';
export { EmptyState, type EmptyStateProps } from './empty_state';
export { CountBadge, StockStatusChip, type StockStatusChipProps } from './badges';
export { StockStatus, stockStatusName, stockLookFor, countBadgeLookFor, type StockLook } from './badge_rules';
export { SyPriceBlock, syPriceLines, type SyPriceBlockProps, type PriceDisplayMode, type PriceLine } from './price_block';
export { AppNetImage, type AppNetImageProps } from './app_net_image';
export { appNetImageEffectiveUrl } from './app_net_image_url';
export { NetPicture, type NetPictureProps } from './net_picture';

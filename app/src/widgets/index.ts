export { Pressable, type PressableProps } from './pressable';
export { FadeSlideIn, BounceOnIncrease, type FadeSlideInProps, type BounceOnIncreaseProps, type SlideOffset } from './motion';
export { Shimmer, SkeletonBox, BrandLoader, type ShimmerProps, type SkeletonBoxProps, type BrandLoaderProps } from './loading';
export { Curves, elasticOut } from './curves';
export { AppSnack, type SnackShowOptions } from './snack';
export { AppToast, type ToastShowOptions } from './toast';
export { AppOverlayHost } from './overlay_host';

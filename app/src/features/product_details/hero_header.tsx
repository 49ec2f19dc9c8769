/*
 * Draws the top of the product page: the tall picture and, as a separate layer, the bar with back,
 * share and heart. The two exported components do not know each other; the caller places both and
 * passes the bar how far the header has collapsed. The heart reads and toggles the favorites store
 * directly, while back, share and opening the viewer go out through callbacks. An empty address
 * and a failed download both end in the same centred logo.
 */
import ArrowBackIosNewRounded from '@mui/icons-material/ArrowBackIosNewRounded';
import FavoriteBorderRounded from '@mui/icons-material/FavoriteBorderRounded';
import FavoriteRounded from '@mui/icons-material/FavoriteRounded';
import ShareRounded from '@mui/icons-material/ShareRounded';
import ZoomInRounded from '@mui/icons-material/ZoomInRounded';
import { useRef, type ReactNode } from 'react';
import type { Product } from '@/model/product';
import { useFlightLanding } from '@/navigation/flight_landing';
import { flightProps, productFlightTag } from '@/navigation/picture_flight';
import { favoritesStore } from '@/state/favorites/favorites_store';
import { useAppStateSelector } from '@/state/use_app_state';
import { AppColors } from '@/theme/palette';
import { AppText } from '@/theme/app_text';
import { sbImage } from '@/widgets/image_url';
import { Shimmer, SkeletonBox } from '@/widgets/loading';
import { NetPicture } from '@/widgets/net_picture';
import { Pressable } from '@/widgets/pressable';

/**
 * Some offsets in the picture depend on each other. The rounded page edge is 27 px high and sits 1
 * px below the bottom, so it covers 26 px; the zoom hint at 42 px therefore floats 16 px above it.
 */
export const HERO_HEIGHT = 380;
/**
 * Height of the button row alone. The device's top inset is added as padding, so an inset of 44 px
 * makes the bar 100 px high.
 */
export const HERO_BAR_HEIGHT = 56;
const LOGO = 'assets/logo33.webp';
const CORNER_LOGO = 'assets/logo222.png';

/** The header's picture: Storage's render at 1000 px, fitted inside. */
export function heroUrl(address: string): string {
  // The address goes in as it is; HeroPicture trims it and rules out the empty one before calling
  // this.
  return sbImage(address, 1000, { contain: true });
}

/**
 * The children are icons hidden from screen readers, so the label is the only name the button has
 * for them.
 */
function HeroButton({ label, onPress, children }: { label: string; onPress: () => void; children: ReactNode }) {
  return (
    <Pressable onPress={onPress} pressedScale={0.9} ariaLabel={label} style={{ flexShrink: 0 }}>
      <div
        style={{
          width: 46,
          height: 46,
          borderRadius: 14,
          backgroundColor: 'rgba(255, 255, 255, 0.94)',
          boxShadow: '0 6px 16px rgba(15, 23, 42, 0.12)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {children}
      </div>
    </Pressable>
  );
}

function FavoriteButton({ product }: { product: Product }) {
  // The selector reduces the store to one yes or no for this product, which then drives the label,
  // the key and the icon together.
  const favourite = useAppStateSelector(favoritesStore, (store) => store.contains(product.id));
  // The key changes with the state, so React replaces the span on a toggle and a CSS animation
  // tied to hero-heart would start afresh. When false, data-favourite becomes undefined and the
  // attribute is left off, so a selector can test for its mere presence. The result of toggle is
  // not awaited.
  return (
    <HeroButton label={favourite ? 'إزالة من المفضلة' : 'إضافة إلى المفضلة'} onPress={() => void favoritesStore.get().toggle(product)}>
      <span key={String(favourite)} className="hero-heart" data-favourite={favourite || undefined} style={{ display: 'flex' }}>
        {favourite ? (
          <FavoriteRounded aria-hidden style={{ fontSize: 22, color: AppColors.red }} />
        ) : (
          <FavoriteBorderRounded aria-hidden style={{ fontSize: 22, color: AppColors.slate }} />
        )}
      </span>
    </HeroButton>
  );
}

/**
 * Fills its positioned parent, so it needs the hero box around it. The empty alt marks the logo as
 * decoration; the box carries the label.
 */
function CentredLogo() {
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <img src={LOGO} alt="" width={140} draggable={false} />
    </div>
  );
}

/** The buttons over the header: back at the start, share and the heart at the end. */
export function HeroButtons({ product, collapsed, onBack, onShare }: { product: Product; collapsed: number; onBack: () => void; onShare: () => void }) {
  // collapsed is used directly as the opacity of the green: 0 leaves the bar clear, 0.5 half
  // covers the picture, 1 is solid, so it has to stay between 0 and 1. The bar lies over the
  // picture and ignores the pointer, and only the button groups switch it back on; without that,
  // taps between the buttons would never reach the picture.
  return (
    <div
      style={{
        position: 'absolute',
        insetInline: 0,
        top: 0,
        zIndex: 2,
        paddingBlockStart: 'env(safe-area-inset-top, 0px)',
        backgroundColor: `rgba(5, 150, 105, ${collapsed})`,
        pointerEvents: 'none',
      }}
    >
      <div style={{ height: HERO_BAR_HEIGHT, display: 'flex', alignItems: 'center', paddingInlineEnd: 12 }}>
        <div style={{ width: 72, paddingInlineStart: 12, display: 'flex', justifyContent: 'center', pointerEvents: 'auto' }}>
          <HeroButton label="رجوع" onPress={onBack}>
            {/* back points to the start of the right-to-left page */}
            <ArrowBackIosNewRounded aria-hidden style={{ fontSize: 22, color: AppColors.brandGreen, transform: 'scaleX(-1)' }} />
          </HeroButton>
        </div>
        <div style={{ flex: 1 }} />
        <div style={{ display: 'flex', gap: 8, pointerEvents: 'auto' }}>
          <HeroButton label="مشاركة" onPress={onShare}>
            <ShareRounded aria-hidden style={{ fontSize: 21, color: AppColors.brandGreen }} />
          </HeroButton>
          <FavoriteButton product={product} />
        </div>
      </div>
    </div>
  );
}

/** The tall picture area; a tap anywhere on it opens the zoom viewer. */
export function HeroPicture({ address, productId, onOpenViewer }: { address: string; productId: string; onOpenViewer: () => void }) {
  // Trimmed first, so an address of mere spaces counts as none: it gets the logo, and no hint to
  // zoom.
  const picture = address.trim();
  // The same element is handed to the landing hook and carries the flight tag, so both must stay
  // on this box.
  const box = useRef<HTMLDivElement>(null);
  // the grid card's picture flies into this one as the page slides in, and back on the way out
  useFlightLanding(box);
  // The later layers are painted over the picture in source order: the shade, the hint, then the
  // page edge, which has to come after the shade to hide its lowest part. The box clips its
  // overflow, which cuts off the 1 px the edge hangs below.
  return (
    <div
      ref={box}
      {...flightProps(productFlightTag(productId))}
      role="button"
      aria-label="عرض الصورة"
      data-testid="hero-picture"
      onClick={onOpenViewer}
      style={{ position: 'relative', height: HERO_HEIGHT, backgroundColor: AppColors.imageGround, cursor: 'zoom-in', overflow: 'hidden' }}
    >
      {picture === '' ? (
        <CentredLogo />
      ) : (
        <NetPicture
          url={heroUrl(picture)}
          priority
          loading={
            <Shimmer style={{ position: 'absolute', inset: 0 }}>
              <SkeletonBox width="100%" height="100%" />
            </Shimmer>
          }
          failed={<CentredLogo />}
        />
      )}
      <div
        aria-hidden
        style={{
          position: 'absolute',
          insetInline: 0,
          bottom: 0,
          height: 110,
          pointerEvents: 'none',
          backgroundImage: 'linear-gradient(180deg, rgba(5, 46, 36, 0), rgba(5, 46, 36, 0.2))',
        }}
      />
      {picture !== '' && (
        <div
          style={{
            position: 'absolute',
            insetInlineStart: 16,
            bottom: 42,
            pointerEvents: 'none',
            display: 'flex',
            alignItems: 'center',
            gap: 5,
            backgroundColor: 'rgba(0, 0, 0, 0.35)',
            borderRadius: 30,
            paddingInline: 10,
            paddingBlock: 6,
          }}
        >
          <ZoomInRounded aria-hidden style={{ fontSize: 15, color: AppColors.white }} />
          <span style={AppText.style(700, { size: 10.5, color: AppColors.white })}>اضغط للتكبير</span>
        </div>
      )}
      <div
        aria-hidden
        style={{
          position: 'absolute',
          insetInline: 0,
          bottom: -1,
          height: 27,
          backgroundColor: AppColors.page,
          borderStartStartRadius: 28,
          borderStartEndRadius: 28,
          pointerEvents: 'none',
        }}
      />
      <img
        src={CORNER_LOGO}
        alt=""
        aria-hidden
        draggable={false}
        style={{
          position: 'absolute',
          height: 100,
          insetInlineEnd: 16,
          top: 'calc(env(safe-area-inset-top, 0px) + 10px)',
          pointerEvents: 'none',
        }}
      />
    </div>
  );
}

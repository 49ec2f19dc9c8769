/*
 * Draws the product page's content apart from the large picture: the name and price card, the
 * delivery and quality panel, then the description and the similar products. Everything arrives
 * through props and no component here keeps state of its own. Price, discount and rating text come
 * from helper functions, so the components decide only what appears and how it is laid out. While
 * loading is true, the panel and the body return shimmer placeholders before they read the
 * settings. A tap on a similar card hands that card's product back to the caller.
 */
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import LocalFireDepartmentRounded from '@mui/icons-material/LocalFireDepartmentRounded';
import LocalShippingRounded from '@mui/icons-material/LocalShippingRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import VerifiedUserRounded from '@mui/icons-material/VerifiedUserRounded';
import type { Product } from '@/model/product';
import { formatPrice } from '@/state/currency/currency_store';
import { AppColors } from '@/theme/palette';
import { AppText } from '@/theme/app_text';
import { AppGradients, AppShadows } from '@/theme/decorations';
import { AppNetImage } from '@/widgets/app_net_image';
import { SectionHeader } from '@/widgets/headers';
import { sbImage } from '@/widgets/image_url';
import type { KitIcon } from '@/widgets/kit_icon';
import { Shimmer, SkeletonBox } from '@/widgets/loading';
import { FadeSlideIn } from '@/widgets/motion';
import { Pressable } from '@/widgets/pressable';
import { discountBadgeOf, headerPriceOf, ratingText, similarCardDelayMs } from './product_view_rules';
import type { ProductScreenSettings } from './screen_settings';

/**
 * Shared by the header strip and the info panel, so that the two white cards keep the same
 * outline.
 */
const CARD_BORDER = '1px solid rgba(5, 150, 105, 0.14)';

/**
 * The header strip draws this only for a rating above 0, so a product whose rating reads as 0
 * shows no star at all. flexShrink 0 keeps the chip whole beside a long name; the name gives way
 * instead.
 */
function RatingChip({ rating }: { rating: number }) {
  return (
    <span
      data-testid="rating-chip"
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 3,
        flexShrink: 0,
        backgroundImage: 'linear-gradient(225deg, #FBBF24, #F59E0B)',
        borderRadius: 12,
        paddingInline: 9,
        paddingBlock: 5,
      }}
    >
      <StarRounded aria-hidden style={{ fontSize: 15, color: AppColors.white }} />
      <span style={AppText.style(900, { size: 11.5, color: AppColors.white })}>{ratingText(rating)}</span>
    </span>
  );
}

interface HeaderStripProps {
  product: Product;
  /**
   * When this is null the small line naming the unit is left out, even if unitLabel is set; that
   * line needs both.
   */
  unitPrice: number | null;
  unitLabel: string | null;
  /**
   * Takes the place of the product's name in the heading. Only null falls back to that name,
   * because ?? lets an empty text through.
   */
  variantName: string | null;
  variantPrice: number | null;
}

/** The name and price card under the picture. */
export function ProductHeaderStrip({ product, unitPrice, unitLabel, variantName, variantPrice }: HeaderStripProps) {
  // The choice between the product's, the unit's and the variant's price is made in headerPriceOf
  // alone; change the precedence there, not in the markup.
  const price = headerPriceOf(product, unitPrice, variantPrice);
  // Null leaves the badge out. A number is printed behind a minus sign, so 25 reads -25%.
  const discount = discountBadgeOf(product);
  // The heading needs minWidth 0 to shrink below the natural width of its text; together with the
  // two-line clamp this keeps a long name from pushing the chip out of the card. In the second row
  // the empty div with flex 1 takes up the free space and so holds the badge at the far end.
  return (
    <div
      style={{
        backgroundColor: AppColors.white,
        borderRadius: 24,
        border: CARD_BORDER,
        boxShadow: AppShadows.card,
        paddingInline: 18,
        paddingBlock: 16,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: 10 }}>
        <h1
          data-testid="product-name"
          style={{
            ...AppText.display(),
            margin: 0,
            flex: 1,
            minWidth: 0,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {variantName ?? product.name}
        </h1>
        {product.rating > 0 && <RatingChip rating={product.rating} />}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', marginBlockStart: 12 }}>
        <div style={{ display: 'flex', flexDirection: 'column' }}>
          <span data-testid="product-price" style={AppText.price(21)}>
            {formatPrice(price)}
          </span>
          {unitPrice !== null && unitLabel !== null && <span style={AppText.small()}>{`لكل ${unitLabel}`}</span>}
        </div>
        <div style={{ flex: 1 }} />
        {discount !== null && (
          <span
            style={{
              display: 'inline-flex',
              alignItems: 'center',
              gap: 4,
              backgroundImage: 'linear-gradient(225deg, #F97316, #EF4444)',
              borderRadius: 14,
              boxShadow: AppShadows.redGlow,
              paddingInline: 12,
              paddingBlock: 6,
            }}
          >
            <LocalFireDepartmentRounded aria-hidden style={{ fontSize: 15, color: AppColors.white }} />
            <span style={AppText.style(900, { size: 12, color: AppColors.white })}>{`-${discount}%`}</span>
          </span>
        )}
      </div>
    </div>
  );
}

/**
 * The prop is renamed to Icon because JSX reads a lower-case tag as an HTML element, not as a
 * component. Both text boxes have minWidth 0 around them, without which the title would widen the
 * card instead of ending in an ellipsis.
 */
function MiniCard({ icon: Icon, title, subtitle }: { icon: KitIcon; title: string; subtitle: string }) {
  return (
    <div
      style={{
        flex: 1,
        minWidth: 0,
        backgroundColor: AppColors.mint,
        border: '1px solid #D1FAE5',
        borderRadius: 18,
        padding: 12,
        display: 'flex',
        alignItems: 'center',
        gap: 10,
      }}
    >
      <span
        style={{
          width: 42,
          height: 42,
          flexShrink: 0,
          borderRadius: 14,
          backgroundImage: AppGradients.brand,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon aria-hidden style={{ fontSize: 21, color: AppColors.white }} />
      </span>
      <div style={{ minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <span style={{ ...AppText.style(900, { size: 13.5 }), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{title}</span>
        <span
          style={{ ...AppText.small(), display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
        >
          {subtitle}
        </span>
      </div>
    </div>
  );
}

export function InfoPanel({ settings, loading }: { settings: ProductScreenSettings; loading: boolean }) {
  // Two placeholders are drawn whatever the settings say, so a panel that ends up with one card or
  // none changes its layout once loading is over.
  if (loading) {
    return (
      <Shimmer style={{ display: 'flex', gap: 12 }}>
        <SkeletonBox height={74} radius={18} style={{ flex: 1 }} />
        <SkeletonBox height={74} radius={18} style={{ flex: 1 }} />
      </Shimmer>
    );
  }
  // With both cards switched off the panel would be an empty white box with padding and shadow, so
  // nothing is drawn. With one switched on, its flex of 1 lets it fill the whole width.
  if (!settings.showDelivery && !settings.showQuality) return null;
  return (
    <div
      data-testid="info-panel"
      style={{ backgroundColor: AppColors.white, borderRadius: 24, border: CARD_BORDER, boxShadow: AppShadows.card, padding: 14, display: 'flex', gap: 12 }}
    >
      {settings.showDelivery && <MiniCard icon={LocalShippingRounded} title={settings.deliveryTitle} subtitle={settings.deliverySubtitle} />}
      {settings.showQuality && <MiniCard icon={VerifiedUserRounded} title={settings.qualityTitle} subtitle={settings.qualitySubtitle} />}
    </div>
  );
}

/**
 * A fixed 210 by 120 px, border and padding included. Of the width, 2 px go to the border, 20 to
 * the padding, 64 to the picture and 10 to the gap, which leaves 114 px for the name and price;
 * hence the clamp to two lines.
 */
function SimilarCard({ product, onOpen }: { product: Product; onOpen: (product: Product) => void }) {
  // flexShrink 0 is set here and on the sliding wrapper around the card: in a flex row the cards
  // would otherwise be squeezed to fit the screen instead of scrolling sideways.
  return (
    <Pressable onPress={() => onOpen(product)} ariaLabel={product.name} testId="similar-card" style={{ flexShrink: 0 }}>
      <div
        style={{
          width: 210,
          height: 120,
          boxSizing: 'border-box',
          backgroundColor: AppColors.white,
          borderRadius: 20,
          border: '1px solid rgba(5, 150, 105, 0.12)',
          boxShadow: AppShadows.card,
          padding: 10,
          display: 'flex',
          alignItems: 'center',
          gap: 10,
        }}
      >
        <AppNetImage url={sbImage(product.image, 320)} width={64} height={64} radius={14} decodeWidth={128} />
        <div style={{ minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
          <span
            style={{
              ...AppText.style(800, { size: 13 }),
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {product.name}
          </span>
          <span style={AppText.price(12.5)}>{formatPrice(product.price)}</span>
        </div>
      </div>
    </Pressable>
  );
}

/**
 * Stands where the row of cards would be when the section is shown without products. Its height of
 * 120 px equals that of a card, so the section takes up about the same space either way.
 */
function GhostSimilar({ text }: { text: string }) {
  return (
    <div
      style={{
        height: 120,
        borderRadius: 24,
        border: `1px solid ${AppColors.line}`,
        backgroundColor: AppColors.white,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 6,
      }}
    >
      <Inventory2Outlined aria-hidden style={{ fontSize: 26, color: AppColors.faint }} />
      <span style={AppText.small(AppColors.faint)}>{text}</span>
    </div>
  );
}

interface DetailsBodyProps {
  settings: ProductScreenSettings;
  /**
   * While this is true the other props have no effect; only the placeholders are drawn.
   */
  loading: boolean;
  /**
   * Drawn in the order given. The same product may occur more than once, which is why the row's
   * keys join the id with the position: A, D, A gives A-0, D-1 and A-2, where the id alone would
   * give React two equal keys.
   */
  similar: readonly Product[];
  onOpenSimilar: (product: Product) => void;
}

export function DetailsBody({ settings, loading, similar, onOpenSimilar }: DetailsBodyProps) {
  // The bars imitate a heading, three lines of text and a row of cards; the last one has the 120
  // px of a similar card.
  if (loading) {
    return (
      <Shimmer style={{ display: 'flex', flexDirection: 'column' }}>
        <SkeletonBox width={130} height={18} radius={8} />
        <div style={{ height: 12 }} />
        <SkeletonBox width="100%" height={13} radius={7} />
        <div style={{ height: 8 }} />
        <SkeletonBox width="100%" height={13} radius={7} />
        <div style={{ height: 8 }} />
        <SkeletonBox width={200} height={13} radius={7} />
        <div style={{ height: 20 }} />
        <SkeletonBox width="100%" height={120} radius={20} />
      </Shimmer>
    );
  }
  // Products are shown even when the setting is off. The setting matters only for an empty list:
  // on, it gives the heading with the placeholder text; off, the section disappears.
  const showsSimilar = settings.showSimilar || similar.length > 0;
  // An empty description drops its heading and the spacer below it too. In the text, pre-line
  // keeps the line breaks but folds repeated spaces. The similar row is 128 px high with 4 px of
  // padding above and below, which leaves exactly the 120 px a card needs.
  return (
    <div>
      {settings.description !== '' && (
        <>
          <SectionHeader title="الوصف" />
          <div
            data-testid="product-description"
            style={{
              backgroundColor: AppColors.white,
              borderRadius: 20,
              border: `1px solid ${AppColors.line}`,
              boxShadow: AppShadows.card,
              padding: 16,
              ...AppText.style(600, { size: 14.5, height: 1.8, color: AppColors.slate }),
              whiteSpace: 'pre-line',
            }}
          >
            {settings.description}
          </div>
          <div style={{ height: 18 }} />
        </>
      )}
      {showsSimilar && (
        <>
          <SectionHeader title={settings.similarTitle} />
          {similar.length > 0 ? (
            <div data-testid="similar-row" style={{ height: 128, boxSizing: 'border-box', paddingBlock: 4, display: 'flex', gap: 10, overflowX: 'auto', scrollbarWidth: 'none' }}>
              {similar.map((product, i) => (
                <FadeSlideIn key={`${product.id}-${i}`} delayMs={similarCardDelayMs(i)} offset={{ x: -0.06, y: 0 }} style={{ flexShrink: 0 }}>
                  <SimilarCard product={product} onOpen={onOpenSimilar} />
                </FadeSlideIn>
              ))}
            </div>
          ) : (
            <GhostSimilar text={settings.similarPlaceholder} />
          )}
        </>
      )}
    </div>
  );
}

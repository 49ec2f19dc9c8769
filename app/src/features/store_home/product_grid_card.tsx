import { memo, useState } from 'react';
import AddShoppingCartRounded from '@mui/icons-material/AddShoppingCartRounded';
import RemoveShoppingCartOutlined from '@mui/icons-material/RemoveShoppingCartOutlined';
import AddRounded from '@mui/icons-material/AddRounded';
import RemoveRounded from '@mui/icons-material/RemoveRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import FavoriteRounded from '@mui/icons-material/FavoriteRounded';
import FavoriteBorderRounded from '@mui/icons-material/FavoriteBorderRounded';
import type { Product } from '@/model/product';
import { AppColors } from '@/theme/palette';
import { AppText } from '@/theme/app_text';
import { lightHapticTick } from '@/platform/haptics';
import { cartStore } from '@/state/cart/cart_store';
import { currencyStore, formatPrice } from '@/state/currency/currency_store';
import { favoritesStore } from '@/state/favorites/favorites_store';
import { useAppStateSelector, useCartSelector } from '@/state/use_app_state';
import { AppSnack } from '@/widgets/snack';
import { Pressable } from '@/widgets/pressable';
import { AppNetImage } from '@/widgets/app_net_image';
import { StockStatusChip } from '@/widgets/badges';
import { cardFace, discountBadgePercent, MAX_CARD_VARIANTS, NO_VARIANT, preselectedVariantIndex } from './grid_card_rules';
import { addOneUnit } from './home_cart_actions';

export const CARD_TEXTS = { add: 'أضف', soldOut: 'غير متوفر', noMoreStock: 'نفدت الكمية المتاحة' } as const;

const MINT_BORDER = 'rgba(5, 150, 105, 0.35)';
const MINT_BOX_BORDER = 'rgba(5, 150, 105, 0.18)';

/** Keeps a tap on a control inside the card's picture from also opening the details. */
const stopTap = (event: { stopPropagation(): void }) => event.stopPropagation();

function FavHeart({ product }: { product: Product }) {
  const favourite = useAppStateSelector(favoritesStore, (store) => store.contains(product.id));
  return (
    <span onClick={stopTap} style={{ position: 'absolute', top: 6, left: 6 }}>
      <Pressable
        onPress={() => favoritesStore.get().toggle(product)}
        pressedScale={0.8}
        ariaLabel={favourite ? 'إزالة من المفضلة' : 'إضافة إلى المفضلة'}
        ariaSelected={favourite}
        testId="fav-heart"
      >
        <span
          style={{
            width: 30,
            height: 30,
            boxSizing: 'border-box',
            borderRadius: '50%',
            backgroundColor: AppColors.white,
            border: `1px solid ${AppColors.line}`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {favourite ? (
            <FavoriteRounded style={{ fontSize: 18, color: AppColors.red }} />
          ) : (
            <FavoriteBorderRounded style={{ fontSize: 18, color: AppColors.slate }} />
          )}
        </span>
      </Pressable>
    </span>
  );
}

function QtyStepper({ qty, atMax, onPlus, onMinus }: { qty: number; atMax: boolean; onPlus: () => void; onMinus: () => void }) {
  return (
    <div
      data-testid="qty-stepper"
      style={{
        height: 38,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        backgroundColor: AppColors.mint,
        border: `1.2px solid ${MINT_BORDER}`,
        borderRadius: 12,
      }}
    >
      <Pressable onPress={onPlus} ariaLabel="زيادة" pressedScale={0.9} style={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
        {atMax ? <LockRounded style={{ fontSize: 20, color: AppColors.red }} /> : <AddRounded style={{ fontSize: 20, color: AppColors.brandGreen }} />}
      </Pressable>
      <span
        data-testid="qty-value"
        style={{
          width: 34,
          height: 26,
          boxSizing: 'border-box',
          borderRadius: 9,
          backgroundColor: AppColors.white,
          border: `1px solid ${MINT_BOX_BORDER}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          ...AppText.style(900, { size: 14, color: AppColors.darkGreen, height: 1 }),
        }}
      >
        {qty}
      </span>
      <Pressable onPress={onMinus} ariaLabel="إنقاص" pressedScale={0.9} style={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
        <RemoveRounded style={{ fontSize: 20, color: AppColors.muted }} />
      </Pressable>
    </div>
  );
}

function AddButton({ onPress }: { onPress: (() => void) | null }) {
  const enabled = onPress !== null;
  return (
    <Pressable onPress={onPress ?? undefined} enabled={enabled} pressedScale={0.96} ariaLabel={enabled ? CARD_TEXTS.add : CARD_TEXTS.soldOut}>
      <span
        style={{
          height: 38,
          boxSizing: 'border-box',
          borderRadius: 12,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 6,
          backgroundColor: enabled ? AppColors.brandGreen : AppColors.imageGround,
          border: enabled ? 'none' : `1px solid ${AppColors.line}`,
          ...AppText.style(900, { size: 13, color: enabled ? AppColors.white : AppColors.muted }),
        }}
      >
        {enabled ? <AddShoppingCartRounded style={{ fontSize: 17 }} /> : <RemoveShoppingCartOutlined style={{ fontSize: 17 }} />}
        {enabled ? CARD_TEXTS.add : CARD_TEXTS.soldOut}
      </span>
    </Pressable>
  );
}

function VariantCircle({ image, selected, onTap, label }: { image: string; selected: boolean; onTap: () => void; label: string }) {
  return (
    <Pressable onPress={onTap} pressedScale={0.85} ariaLabel={label} ariaSelected={selected} testId="variant-circle" style={{ flexShrink: 0, marginLeft: 5 }}>
      <span
        style={{
          display: 'block',
          width: 30,
          height: 30,
          boxSizing: 'border-box',
          borderRadius: '50%',
          backgroundColor: AppColors.white,
          border: selected ? `2px solid ${AppColors.brandGreen}` : `1.5px solid ${AppColors.line}`,
          transition: 'border-color 180ms',
          overflow: 'hidden',
        }}
      >
        <AppNetImage url={image} width={26} height={26} decodeWidth={60} radius={13} />
      </span>
    </Pressable>
  );
}

export interface ProductGridCardProps {
  product: Product;
  onOpen: (product: Product) => void;
  onFirstAdd: () => void;
}

/** A product of the home grid: picture, name and price, variant circles, heart and cart control. */
export const ProductGridCard = memo(function ProductGridCard({ product, onOpen, onFirstAdd }: ProductGridCardProps) {
  const [selected, setSelected] = useState(() => preselectedVariantIndex(product));
  const face = cardFace(product, selected);
  const soldOut = face.maxQty === 0;
  const variantId = face.variant?.id ?? null;
  const qty = useCartSelector((cart) => cart.getQty(product.id, { variantId }));
  // prices follow the display currency
  useAppStateSelector(currencyStore, () => formatPrice(1));
  const badge = discountBadgePercent(product);

  const add = () => {
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    const outcome = addOneUnit(cartStore.get(), product, face.variant, face.maxQty);
    if (outcome === 'sold-out') {
      AppSnack.error(CARD_TEXTS.noMoreStock);
      return;
    }
    lightHapticTick();
    if (outcome === 'first') onFirstAdd();
  };

  return (
    <article
      data-testid="product-card"
      data-product-id={product.id}
      style={{
        height: '100%',
        boxSizing: 'border-box',
        backgroundColor: AppColors.white,
        border: `1px solid ${AppColors.line}`,
        borderRadius: 14,
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
        contain: 'layout paint',
      }}
    >
      <Pressable onPress={() => onOpen(product)} pressedScale={0.98} ariaLabel={face.name} style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <div style={{ position: 'absolute', inset: 0, backgroundColor: AppColors.imageGround, opacity: soldOut ? 0.5 : 1 }}>
          <AppNetImage url={face.image} decodeWidth={200} alt={face.name} />
        </div>
        {badge !== null && (
          <span
            data-testid="discount-badge"
            style={{
              position: 'absolute',
              top: 8,
              right: 8,
              backgroundColor: AppColors.red,
              borderRadius: 8,
              padding: '3px 7px',
              ...AppText.style(900, { size: 10.5, color: AppColors.white, height: 1.2 }),
            }}
          >
            {`-${badge}%`}
          </span>
        )}
        {soldOut && (
          <span style={{ position: 'absolute', bottom: 8, right: 8 }}>
            <StockStatusChip quantity={0} fontSize={10.5} />
          </span>
        )}
        <FavHeart product={product} />
      </Pressable>
      {product.variants.length > 0 && (
        <div style={{ display: 'flex', overflowX: 'auto', padding: '8px 10px 0', scrollbarWidth: 'none', flexShrink: 0 }}>
          <VariantCircle image={product.image} selected={selected === NO_VARIANT} onTap={() => setSelected(NO_VARIANT)} label={product.name} />
          {product.variants.slice(0, MAX_CARD_VARIANTS).map((variant, index) => (
            <VariantCircle
              key={variant.id}
              image={variant.image}
              selected={selected === index}
              onTap={() => setSelected(index)}
              label={variant.name || variant.label}
            />
          ))}
        </div>
      )}
      <div style={{ padding: '8px 11px 11px', flexShrink: 0 }}>
        <h3
          style={{
            ...AppText.style(800, { size: 13, height: 1.3, color: soldOut ? AppColors.muted : AppColors.ink }),
            margin: 0,
            height: '2.6em',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {face.name}
        </h3>
        <div style={{ ...AppText.price(16, soldOut ? AppColors.muted : AppColors.brandGreen), marginTop: 4, lineHeight: 1.3, whiteSpace: 'nowrap' }}>
          {formatPrice(face.price)}
        </div>
        <div style={{ marginTop: 8 }}>
          {qty >= 1 ? (
            <QtyStepper qty={qty} atMax={qty >= face.maxQty} onPlus={add} onMinus={() => cartStore.get().decrease(face.cartKey)} />
          ) : (
            <AddButton onPress={soldOut ? null : add} />
          )}
        </div>
      </div>
    </article>
  );
});

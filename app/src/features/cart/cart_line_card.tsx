/*
 * Draws one line of the cart as a card with its image, title, pills, unit price and quantity
 * stepper. The card works out its title and pills from the line on each draw and holds no state.
 * Taps travel up from the stepper and the bin to the card's callbacks, which receive the whole
 * line; the changed cart then comes back down as new props. The stock limit is only displayed
 * here, and refusing an increase is left to the handler.
 */
import { memo } from 'react';
import AddRounded from '@mui/icons-material/AddRounded';
import RemoveRounded from '@mui/icons-material/RemoveRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import TimerOutlined from '@mui/icons-material/TimerOutlined';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import type { CartItem } from '@/model/cart_item';
import { AppColors } from '@/theme/palette';
import { AppText } from '@/theme/app_text';
import { AppGradients, AppShadows } from '@/theme/decorations';
import { AppNetImage } from '@/widgets/app_net_image';
import { Pressable } from '@/widgets/pressable';
import { sbImage } from '@/widgets/image_url';
import type { KitIcon } from '@/widgets/kit_icon';
import { CART_TEXTS } from './cart_texts';

/** The title of a line: the variant's own name, else its label, else the product's. */
export function lineTitle(line: CartItem): string {
  // A line without a variant has only the product's name to show. Below, `??` skips a null name
  // but not an empty one, so a variant named with an empty text gives an empty title.
  if (line.variant === null) return line.product.name;
  return line.variant.name ?? line.variant.label;
}

/**
 * The text style is spread last, so where it sets a property that is also listed above it, its
 * value wins.
 */
function Pill({ text, color, background, icon: Icon }: { text: string; color: string; background: string; icon?: KitIcon }) {
  return (
    <span
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 4,
        background,
        color,
        borderRadius: 999,
        paddingInline: 8,
        paddingBlock: 2,
        ...AppText.style(800, { size: 11, color }),
      }}
    >
      {Icon && <Icon aria-hidden style={{ fontSize: 13, color }} />}
      {text}
    </span>
  );
}

interface QtyBtnProps {
  icon: KitIcon;
  label: string;
  onPress: () => void;
  /**
   * Changes the colours only: a `locked` button keeps its `onPress`, so a tap at the maximum still
   * reaches the handler.
   */
  look: 'plus' | 'locked' | 'minus';
}

function QtyBtn({ icon: Icon, label, onPress, look }: QtyBtnProps) {
  // The icon takes its colour from the chosen entry too, so a new look needs a `color` besides its
  // background and border.
  const styles = {
    plus: { backgroundImage: AppGradients.brand, border: 'none', color: AppColors.white },
    locked: { background: AppColors.redSoft, border: `1px solid ${AppColors.redSoft}`, color: AppColors.red },
    minus: { background: AppColors.white, border: `1px solid ${AppColors.line}`, color: AppColors.brandGreen },
  }[look];
  // With `border-box` the 1 px border counts inside the 32 px, so bordered and borderless buttons
  // are equal in size and the stepper does not shift when the plus locks.
  return (
    <Pressable onPress={onPress} ariaLabel={label} pressedScale={0.9}>
      <div style={{ width: 32, height: 32, borderRadius: 10, display: 'flex', alignItems: 'center', justifyContent: 'center', boxSizing: 'border-box', ...styles }}>
        <Icon aria-hidden style={{ fontSize: 18, color: styles.color }} />
      </div>
    </Pressable>
  );
}

export interface QtyStepperProps {
  quantity: number;
  /**
   * Swaps the plus for a lock but does not stop `onPlus`; `increaseItem` compares the quantity
   * again and shows the message at the limit.
   */
  atMax: boolean;
  onPlus: () => void;
  onMinus: () => void;
}

/** Plus, the quantity, minus; at the maximum the plus shows a lock and still answers a tap. */
export function QtyStepper({ quantity, atMax, onPlus, onMinus }: QtyStepperProps) {
  // The number is keyed by its value, so each change mounts a new element and replays the short
  // entrance animation. The minimum width of 22 px keeps the buttons from moving when the number
  // is narrow.
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
      <QtyBtn icon={atMax ? LockRounded : AddRounded} label={CART_TEXTS.increase} onPress={onPlus} look={atMax ? 'locked' : 'plus'} />
      <span
        key={quantity}
        aria-label="الكمية"
        style={{ ...AppText.style(900, { size: 15 }), minWidth: 22, textAlign: 'center', animation: 'cart-qty-in 200ms ease-out' }}
      >
        {quantity}
      </span>
      <QtyBtn icon={RemoveRounded} label={CART_TEXTS.decrease} onPress={onMinus} look="minus" />
    </div>
  );
}

export interface CartItemCardProps {
  /**
   * `memo` compares props by reference, so a new quantity must arrive in a new line object; a line
   * changed in place would leave the old card on screen if the other props stayed the same.
   */
  line: CartItem;
  /**
   * Ready-made text for one unit; the card does not multiply it by the quantity.
   */
  unitPrice: string;
  /**
   * Null means no problem. Any text, even an empty one, turns the card red and adds a pill.
   */
  error: string | null;
  /**
   * The three callbacks take the line as an argument, so a parent can give every card the same
   * functions. A new function on each render would defeat the `memo` below and redraw all cards.
   */
  onIncrease: (line: CartItem) => void;
  onDecrease: (line: CartItem) => void;
  onRemove: (line: CartItem) => void;
}

function CartItemCardView({ line, unitPrice, error, onIncrease, onDecrease, onRemove }: CartItemCardProps) {
  const title = lineTitle(line);
  // Without a variant this is the empty text, which the check below treats as nothing to show.
  const variantLabel = line.variant?.label.trim() ?? '';
  // An unknown preparation time counts as 0 and gets no pill.
  const prep = line.product.prepMinutes ?? 0;
  // Pills appear in the order they are added, with the error last. Their text is also the React
  // key, so two pills of one card should not carry the same text.
  const pills: { text: string; color: string; background: string; icon?: KitIcon }[] = [];
  // Keeps the label from repeating the title. A variant named "Family box" with the label "Large"
  // shows both, while one without a name already has "Large" as its title and gets no pill.
  if (variantLabel !== '' && variantLabel !== title) pills.push({ text: variantLabel, color: AppColors.slate, background: AppColors.page });
  if (line.unitLabel !== null) pills.push({ text: line.unitLabel, color: AppColors.deepGreen, background: AppColors.mint });
  if (prep > 0) pills.push({ text: CART_TEXTS.prepNeeds(prep), color: AppColors.amber, background: AppColors.amberSoft, icon: TimerOutlined });
  if (error !== null) pills.push({ text: error, color: AppColors.red, background: AppColors.redSoft, icon: ErrorOutlineRounded });
  // The stepper locks from the maximum upwards: 5 of 5 is locked, and so is 6 of 5, when the limit
  // has dropped below the quantity. The minus stays active at 1, where `decreaseItem` asks about
  // removal instead of going to 0.
  return (
    <article
      aria-label={title}
      data-testid={`cart_${line.key}`}
      style={{
        display: 'flex',
        gap: 12,
        padding: 12,
        borderRadius: 20,
        background: error !== null ? AppColors.redSoft : AppColors.white,
        border: error !== null ? `1.4px solid ${AppColors.red}` : `1px solid ${AppColors.line}`,
        boxShadow: AppShadows.card,
        contain: 'paint',
      }}
    >
      <AppNetImage url={sbImage(line.displayImage, 320)} width={86} height={86} radius={16} decodeWidth={200} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 6 }}>
        <div style={{ display: 'flex', alignItems: 'flex-start', gap: 8 }}>
          <h3 style={{ ...AppText.title(), margin: 0, flex: 1, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{title}</h3>
          <Pressable onPress={() => onRemove(line)} ariaLabel={CART_TEXTS.remove} pressedScale={0.9}>
            <div style={{ width: 32, height: 32, borderRadius: '50%', background: AppColors.redSoft, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <DeleteOutlineRounded aria-hidden style={{ fontSize: 18, color: AppColors.red }} />
            </div>
          </Pressable>
        </div>
        {pills.length > 0 && (
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>
            {pills.map((pill) => (
              <Pill key={pill.text} {...pill} />
            ))}
          </div>
        )}
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', marginBlockStart: 'auto' }}>
          <span style={AppText.price(15)}>{unitPrice}</span>
          <QtyStepper quantity={line.quantity} atMax={line.quantity >= line.maxQty} onPlus={() => onIncrease(line)} onMinus={() => onDecrease(line)} />
        </div>
      </div>
    </article>
  );
}

/** A line of the cart; redrawn only when its line, price text or error changes. */
export const CartItemCard = memo(CartItemCardView);

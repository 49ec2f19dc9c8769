/*
 * Draws the green block at the top of the store home: the logo row with its icon buttons, then a
 * balance pill and a sign-in banner when they apply. HeroHeader keeps no state of its own; what it
 * shows comes in as props, and presses go back out through callbacks. The cart count is the
 * exception, read from the cart by a small badge component nested inside the cart button. The
 * round buttons share one component, which takes optional children as an overlay.
 */
import type { ReactNode } from 'react';
import FavoriteRounded from '@mui/icons-material/FavoriteRounded';
import FavoriteBorderRounded from '@mui/icons-material/FavoriteBorderRounded';
import NotificationsNoneRounded from '@mui/icons-material/NotificationsNoneRounded';
import ShoppingCartOutlined from '@mui/icons-material/ShoppingCartOutlined';
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import { AppColors } from '@/theme/palette';
import { AppText } from '@/theme/app_text';
import { formatPrice } from '@/state/currency/currency_store';
import { useCartSelector } from '@/state/use_app_state';
import { Pressable } from '@/widgets/pressable';
import { CountBadge } from '@/widgets/badges';
import type { KitIcon } from '@/widgets/kit_icon';
import { useLightStatusBarIcons } from '@/navigation/status_bar_icons';

/**
 * The balance label ends in a space because the formatted amount is rendered directly after it,
 * and JSX drops the line break between the two expressions.
 */
export const HOME_TEXTS = {
  brand: 'فيلمارت',
  tagline: 'وفر وقتك واكسب مصروفك',
  balance: 'الرصيد: ',
  guestPrompt: 'سجّل دخولك لتتمكن من الطلب',
  signIn: 'تسجيل الدخول',
  favorites: 'المفضلة',
  notifications: 'الإشعارات',
  cart: 'السلة',
  /** Shown when the heart switches favourites-only on. */
  favoritesOnly: 'عرض المفضلة فقط ❤️',
} as const;

/**
 * Translucent white lets the header's green show through, so these surfaces follow a change of the
 * brand colour. This weaker one backs resting icon buttons, the balance pill and the guest banner.
 */
const WHITE_16 = 'rgba(255, 255, 255, 0.16)';
/**
 * The stronger tint marks a highlighted button; it has to stay visibly apart from the resting one.
 */
const WHITE_32 = 'rgba(255, 255, 255, 0.32)';
/**
 * There is no leading slash, so the browser resolves this path against the document's base URL
 * rather than the site root.
 */
export const LOGO_ASSET = 'assets/logo33.webp';

interface HeaderIconButtonProps {
  icon: KitIcon;
  /**
   * Passed on as the ariaLabel. The button shows only an icon, so without this it would have no
   * readable name.
   */
  label: string;
  onPress: () => void;
  /**
   * Changes only the circle's background. A caller that also wants a different icon, as the
   * favourites button does, has to pass it.
   */
  highlighted?: boolean;
  /**
   * Rendered after the circle and inside the pressable area, so an overlay such as the cart badge
   * belongs to the same button.
   */
  children?: ReactNode;
}

/**
 * The icon prop is renamed to Icon because JSX reads a lowercase tag as a plain HTML element. The
 * outer relative position is what an absolutely placed child anchors to; without it the cart badge
 * would be positioned against some ancestor further up.
 */
function HeaderIconButton({ icon: Icon, label, onPress, highlighted = false, children }: HeaderIconButtonProps) {
  return (
    <Pressable onPress={onPress} pressedScale={0.88} ariaLabel={label} style={{ position: 'relative', flexShrink: 0 }}>
      <span
        style={{
          width: 40,
          height: 40,
          borderRadius: '50%',
          backgroundColor: highlighted ? WHITE_32 : WHITE_16,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon style={{ fontSize: 22, color: AppColors.white }} />
      </span>
      {children}
    </Pressable>
  );
}

/** The cart button; only its badge follows the cart, the header does not redraw with it. */
function CartHeaderButton({ onPress }: { onPress: () => void }) {
  return (
    <HeaderIconButton icon={ShoppingCartOutlined} label={HOME_TEXTS.cart} onPress={onPress}>
      <CartBadge />
    </HeaderIconButton>
  );
}

/**
 * The cart subscription belongs in this leaf. Moving the selector up into HeroHeader would tie the
 * whole header's rendering to the cart total.
 */
function CartBadge() {
  const total = useCartSelector((cart) => cart.totalItems);
  // The hook above has to run before this return, since React needs the same hooks on each render.
  // An empty cart draws no badge at all, not a zero.
  if (total <= 0) return null;
  // Top and left are physical sides, so the badge stays at the upper left corner in right-to-left
  // layout too. The translation is relative to the badge's own size: it moves up and left by 30%
  // of its height and width, so a wider count shifts further out.
  return (
    <span data-testid="header-cart-badge" style={{ position: 'absolute', top: 1, left: 1, transform: 'translate(-30%, -30%)' }}>
      <CountBadge count={total} />
    </span>
  );
}

/**
 * The prompt takes the free width and may shrink to an ellipsis, which needs minWidth 0 because a
 * flex item otherwise refuses to go below its content's width. The sign-in button does not shrink,
 * so it stays whole on narrow screens.
 */
function GuestBanner({ onSignIn }: { onSignIn: () => void }) {
  return (
    <div
      data-testid="guest-banner"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        backgroundColor: WHITE_16,
        borderRadius: 12,
        padding: '7px 7px 7px 12px',
      }}
    >
      <LockRounded style={{ fontSize: 18, color: AppColors.white }} />
      <span
        style={{
          ...AppText.style(800, { size: 12.5, color: AppColors.white }),
          flex: 1,
          minWidth: 0,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {HOME_TEXTS.guestPrompt}
      </span>
      <Pressable onPress={onSignIn} pressedScale={0.93} style={{ flexShrink: 0 }}>
        <span
          style={{
            display: 'block',
            backgroundColor: AppColors.white,
            borderRadius: 10,
            padding: '7px 12px',
            ...AppText.style(900, { size: 12, color: AppColors.darkGreen }),
          }}
        >
          {HOME_TEXTS.signIn}
        </span>
      </Pressable>
    </div>
  );
}

export interface HeroHeaderProps {
  /**
   * The pill appears only above zero, so a balance of 0 or less leaves no row and no gap.
   */
  walletBalance: number;
  /**
   * Drives both the filled or outlined heart and the stronger circle behind it, so the two cannot
   * disagree.
   */
  favoritesOnly: boolean;
  /**
   * Adds the sign-in banner. It is tested apart from the balance, so both rows appear if a guest
   * is passed with a positive balance.
   */
  isGuest: boolean;
  onCart: () => void;
  onNotifications: () => void;
  /**
   * The header only reports the press; the heart changes once the parent passes a new
   * favoritesOnly.
   */
  onFavorites: () => void;
  onSignIn: () => void;
}

/** The green block at the top: logo and name, favourites, bell and cart, balance and the guest banner. */
export function HeroHeader({ walletBalance, favoritesOnly, isGuest, onCart, onNotifications, onFavorites, onSignIn }: HeroHeaderProps) {
  // Called unconditionally at the top, as React requires of hooks. The green background extends
  // behind the status bar area, which is why its icons need to be light.
  useLightStatusBarIcons();
  // The top padding equals the device's safe-area inset, or 0px where none is defined, so the 64px
  // row starts below a notch while the green still fills the space above. In that row the logo
  // keeps its size and the name column absorbs the shortage: the tagline is cut with an ellipsis
  // before the buttons are squeezed.
  return (
    <header
      style={{
        backgroundColor: AppColors.brandGreen,
        paddingTop: 'env(safe-area-inset-top, 0px)',
        paddingBottom: 24,
      }}
    >
      <div style={{ height: 64, display: 'flex', alignItems: 'center', paddingInline: 16 }}>
        <span
          style={{
            width: 40,
            height: 40,
            borderRadius: '50%',
            backgroundColor: AppColors.white,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            flexShrink: 0,
          }}
        >
          <img src={LOGO_ASSET} alt="" width={36} height={36} style={{ borderRadius: '50%', objectFit: 'cover' }} />
        </span>
        <div style={{ marginInlineStart: 10, flex: 1, minWidth: 0 }}>
          <div style={{ ...AppText.style(900, { size: 18, color: AppColors.white, height: 1.3 }), whiteSpace: 'nowrap' }}>{HOME_TEXTS.brand}</div>
          <div
            style={{
              ...AppText.style(600, { size: 11.5, color: 'rgba(255, 255, 255, 0.85)', height: 1.3 }),
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {HOME_TEXTS.tagline}
          </div>
        </div>
        <div style={{ display: 'flex', gap: 6 }}>
          <HeaderIconButton
            icon={favoritesOnly ? FavoriteRounded : FavoriteBorderRounded}
            label={HOME_TEXTS.favorites}
            highlighted={favoritesOnly}
            onPress={onFavorites}
          />
          <HeaderIconButton icon={NotificationsNoneRounded} label={HOME_TEXTS.notifications} onPress={onNotifications} />
          <CartHeaderButton onPress={onCart} />
        </div>
      </div>
      {walletBalance > 0 && (
        <div style={{ padding: '0 16px 10px', display: 'flex' }}>
          <span
            data-testid="wallet-pill"
            style={{
              display: 'inline-flex',
              alignItems: 'center',
              gap: 6,
              backgroundColor: WHITE_16,
              borderRadius: 999,
              padding: '5px 10px',
              ...AppText.style(800, { size: 12, color: AppColors.white }),
            }}
          >
            <AccountBalanceWalletRounded style={{ fontSize: 14, color: AppColors.white }} />
            {HOME_TEXTS.balance}
            {formatPrice(walletBalance)}
          </span>
        </div>
      )}
      {isGuest && (
        <div style={{ padding: '0 16px 10px' }}>
          <GuestBanner onSignIn={onSignIn} />
        </div>
      )}
    </header>
  );
}

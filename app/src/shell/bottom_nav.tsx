import type { ComponentType } from 'react';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import HomeRounded from '@mui/icons-material/HomeRounded';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import ShoppingCartRounded from '@mui/icons-material/ShoppingCartRounded';
import ShoppingCartOutlined from '@mui/icons-material/ShoppingCartOutlined';
import PersonRounded from '@mui/icons-material/PersonRounded';
import PersonOutlineRounded from '@mui/icons-material/PersonOutlineRounded';
import { AppColors } from '@/theme/palette';
import { AppText } from '@/theme/app_text';
import { Curves } from '@/widgets/curves';
import { Pressable } from '@/widgets/pressable';
import { CountBadge } from '@/widgets/badges';
import { BounceOnIncrease } from '@/widgets/motion';
import { useCartSelector } from '@/state/use_app_state';
import type { CartStore } from '@/state/cart/cart_store';

type Icon = ComponentType<SvgIconProps>;

interface NavEntry {
  icon: Icon;
  idleIcon: Icon;
  label: string;
}

export const NAV_ENTRIES: readonly NavEntry[] = [
  { icon: HomeRounded, idleIcon: HomeOutlined, label: 'الرئيسية' },
  { icon: ReceiptLongRounded, idleIcon: ReceiptLongOutlined, label: 'الطلبات' },
  { icon: ShoppingCartRounded, idleIcon: ShoppingCartOutlined, label: 'السلة' },
  { icon: PersonRounded, idleIcon: PersonOutlineRounded, label: 'حسابي' },
];

const CART_ENTRY = 2;
export const BOTTOM_NAV_HEIGHT = 62;

export interface BottomNavProps {
  currentIndex: number;
  onTap: (index: number) => void;
}

/** The shell's bottom bar: four equal entries, the first at the right. */
export function BottomNav({ currentIndex, onTap }: BottomNavProps) {
  return (
    <nav
      dir="rtl"
      role="tablist"
      aria-label="التنقل الرئيسي"
      style={{
        display: 'flex',
        flexShrink: 0,
        height: BOTTOM_NAV_HEIGHT,
        paddingBlockEnd: 'env(safe-area-inset-bottom)',
        boxSizing: 'content-box',
        background: AppColors.white,
        borderBlockStart: `1px solid ${AppColors.line}`,
        boxShadow: '0 2px 8px rgba(0, 0, 0, 0.06)',
      }}
    >
      {NAV_ENTRIES.map((entry, index) => (
        <NavItem
          key={entry.label}
          {...entry}
          selected={index === currentIndex}
          showBadge={index === CART_ENTRY}
          onTap={() => onTap(index)}
        />
      ))}
    </nav>
  );
}

interface NavItemProps extends NavEntry {
  selected: boolean;
  showBadge: boolean;
  onTap: () => void;
}

const crossFadeMs = 200;

function NavItem({ icon, idleIcon, label, selected, showBadge, onTap }: NavItemProps) {
  const colour = selected ? AppColors.brandGreen : AppColors.muted;
  const iconBox = <NavIcon icon={icon} idleIcon={idleIcon} selected={selected} colour={colour} />;
  return (
    <Pressable
      onPress={onTap}
      pressedScale={0.94}
      role="tab"
      ariaSelected={selected}
      ariaLabel={label}
      style={{ flex: '1 1 0', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}
    >
      {showBadge ? <CartIconWithBadge>{iconBox}</CartIconWithBadge> : iconBox}
      <span
        style={{
          marginBlockStart: 3,
          ...AppText.style(selected ? 900 : 700, { size: 11, color: colour }),
          transition: `color ${crossFadeMs}ms ${Curves.easeOut}, font-weight ${crossFadeMs}ms ${Curves.easeOut}`,
        }}
      >
        {label}
      </span>
    </Pressable>
  );
}

function NavIcon({ icon: Selected, idleIcon: Idle, selected, colour }: { icon: Icon; idleIcon: Icon; selected: boolean; colour: string }) {
  const layer = (shown: boolean) => ({
    position: 'absolute' as const,
    inset: 0,
    fontSize: 24,
    color: colour,
    opacity: shown ? 1 : 0,
    transition: `opacity ${crossFadeMs}ms ${shown ? Curves.easeOut : Curves.easeIn}, color ${crossFadeMs}ms`,
  });
  return (
    <span style={{ position: 'relative', display: 'block', width: 24, height: 24 }} aria-hidden>
      <Selected style={layer(selected)} />
      <Idle style={layer(!selected)} />
    </span>
  );
}

const selectTotalItems = (cart: CartStore) => cart.totalItems;

/** Follows only the cart's item count, so other cart changes do not redraw the bar. */
function CartIconWithBadge({ children }: { children: React.ReactNode }) {
  const count = useCartSelector(selectTotalItems);
  return (
    <BounceOnIncrease value={count} peakScale={1.25} durationMs={450}>
      <span style={{ position: 'relative', display: 'block' }}>
        {children}
        {count > 0 ? (
          // The badge sits on the icon's top right corner whatever the text direction.
          <span data-testid="cart-badge" style={{ position: 'absolute', top: -7, right: -9, pointerEvents: 'none' }}>
            <CountBadge count={count} />
          </span>
        ) : null}
      </span>
    </BounceOnIncrease>
  );
}

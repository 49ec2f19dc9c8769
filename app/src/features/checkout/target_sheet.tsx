/*
 * Lets the customer choose where an order goes: the device location, a saved address, or a new
 * address created on the spot. The sheet itself changes nothing on the page; it only closes with a
 * pick, and the function that opened it applies that pick through `selectTarget`. Adding an
 * address is a second step, run in the editor sheet after this one has closed. Since the page can
 * go away during either wait, it is checked again after each before being touched.
 */
import { useSyncExternalStore, type ComponentType } from 'react';
import MyLocationRounded from '@mui/icons-material/MyLocationRounded';
import AddLocationAltRounded from '@mui/icons-material/AddLocationAltRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import RadioButtonUncheckedRounded from '@mui/icons-material/RadioButtonUncheckedRounded';
import type { AddressesStore, SavedAddress } from '@/state/addresses/addresses_store';
import { AppColors } from '@/theme/palette';
import { AppText } from '@/theme/app_text';
import { showBottomSheet } from '@/navigation/navigator';
import { FlatCtaButton } from '@/widgets/flat_button';
import { Pressable } from '@/widgets/pressable';
import { AppSnack } from '@/widgets/snack';
import { LabelIcon, showAddressEditorSheet } from '@/features/addresses';
import type { CartPageState } from '@/features/cart';
import { TARGET_TEXTS } from './checkout_texts';

/**
 * What the sheet closes with. A null address has two meanings, told apart by `addNew`: false means
 * the device location, true means an address has yet to be created. Read `addNew` first.
 */
export interface TargetPick {
  address: SavedAddress | null;
  addNew: boolean;
}

interface TargetRowProps {
  /**
   * Null makes the row draw an icon derived from `label` instead, as the saved addresses do.
   */
  icon: ComponentType<{ style?: React.CSSProperties }> | null;
  /**
   * Used only for choosing the icon; the visible text is `title`. When missing, an empty string is
   * passed on.
   */
  label?: string;
  title: string;
  subtitle: string;
  badge?: string;
  selected: boolean;
  onTap(): void;
}

/**
 * Selection shows in the background, the border and the trailing icon, and as a `data-selected`
 * attribute that is left out, not set to false, on the other rows.
 */
function TargetRow({ icon: Icon, label, title, subtitle, badge, selected, onTap }: TargetRowProps) {
  const iconStyle = { fontSize: 20, color: AppColors.brandGreen };
  return (
    <Pressable onPress={onTap} pressedScale={0.99} ariaLabel={title}>
      <div
        data-selected={selected || undefined}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 10,
          padding: 10,
          borderRadius: 12,
          background: selected ? AppColors.mint : AppColors.white,
          border: selected ? `1.4px solid ${AppColors.brandGreen}` : `1px solid ${AppColors.line}`,
        }}
      >
        <div style={{ width: 38, height: 38, borderRadius: 10, background: AppColors.mint, display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
          {Icon !== null ? <Icon style={iconStyle} /> : <LabelIcon label={label ?? ''} style={iconStyle} />}
        </div>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
            <span style={{ ...AppText.style(900, { size: 14 }), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{title}</span>
            {badge !== undefined && (
              <span style={{ ...AppText.style(800, { size: 10.5, color: AppColors.deepGreen }), background: AppColors.mint, borderRadius: 999, paddingInline: 8, paddingBlock: 2 }}>{badge}</span>
            )}
          </div>
          <div style={{ ...AppText.small(), display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{subtitle}</div>
        </div>
        {selected ? <CheckCircleRounded aria-hidden style={{ color: AppColors.brandGreen }} /> : <RadioButtonUncheckedRounded aria-hidden style={{ color: AppColors.faint }} />}
      </div>
    </Pressable>
  );
}

/**
 * `selectedId` is fixed when the sheet opens, while the list follows the store. A row's subtitle
 * falls back only when details are null or undefined: a default address without details shows the
 * default text, another shows the saved text, and an empty string would show as a blank line.
 */
function DeliveryTargetSheet({ store, selectedId, close }: { store: AddressesStore; selectedId: string | null; close: (pick: TargetPick) => void }) {
  // The returned version is dropped; the call is here to render again when the store changes. A
  // store change that leaves `version` the same would not show. `subscribe` is handed over
  // detached, so it must not rely on its caller's `this`.
  useSyncExternalStore(store.subscribe, () => store.version);
  // Read afresh on each render. Until the store has loaded, the count in the header stays hidden,
  // but the device row can already be chosen.
  const items = store.items;
  return (
    <div dir="rtl" style={{ padding: 16, maxHeight: '80vh', display: 'flex', flexDirection: 'column', gap: 10 }}>
      <div style={{ alignSelf: 'center', width: 40, height: 4, borderRadius: 2, background: AppColors.line }} />
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <h2 style={{ ...AppText.h2(), margin: 0 }}>{TARGET_TEXTS.header}</h2>
        {store.loaded && items.length > 0 && <span style={AppText.small()}>{TARGET_TEXTS.count(items.length)}</span>}
      </div>
      <div style={{ overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 8 }}>
        <TargetRow icon={MyLocationRounded} title={TARGET_TEXTS.deviceTitle} subtitle={TARGET_TEXTS.deviceSubtitle} selected={selectedId === null} onTap={() => close({ address: null, addNew: false })} />
        {items.map((address) => (
          <TargetRow
            key={address.id}
            icon={null}
            label={address.label}
            title={address.label}
            subtitle={address.details ?? (address.isDefault ? TARGET_TEXTS.defaultSubtitle : TARGET_TEXTS.savedSubtitle)}
            badge={address.isDefault ? TARGET_TEXTS.defaultBadge : undefined}
            selected={address.id === selectedId}
            onTap={() => close({ address, addNew: false })}
          />
        ))}
      </div>
      <FlatCtaButton
        outlined
        fullWidth
        icon={AddLocationAltRounded}
        height={48}
        fontSize={14}
        label={store.atLimit ? TARGET_TEXTS.atLimit : TARGET_TEXTS.addNew}
        onPress={store.atLimit ? undefined : () => close({ address: null, addNew: true })}
      />
    </div>
  );
}

/** The target card's tap and the "تغيير العنوان" repair. */
export async function showDeliveryTargetPicker(page: CartPageState): Promise<void> {
  if (!page.showDeliveryTarget) return;
  const store = page.deps.addresses;
  // No active address becomes null, which is what marks the device row as selected.
  const selectedId = page.activeAddress?.id ?? null;
  const pick = await showBottomSheet<TargetPick>((close) => <DeliveryTargetSheet store={store} selectedId={selectedId} close={close} />, { cornerRadius: 20 });
  // Undefined means the sheet ended without a pick and leaves the target alone. It must not be
  // confused with a pick whose address is null, which is a real choice of the device location.
  if (pick === undefined || !page.isShown) return;
  // This has to come before the final `selectTarget`: an add-new pick carries a null address,
  // which would otherwise switch the target to the device location.
  if (pick.addNew) {
    const saved = await showAddressEditorSheet();
    // An undefined result keeps the previous target. If the page went away while the editor was
    // open, a saved address is neither announced nor selected.
    if (saved !== undefined && page.isShown) {
      AppSnack.success(TARGET_TEXTS.saved(saved.label));
      page.selectTarget(saved);
    }
    // Also reached when the editor gave nothing back; falling through would select the device
    // location.
    return;
  }
  // Null selects the device location; picking a-2 while a-1 is active makes a-2 the active address
  // and drops the quote made for a-1.
  page.selectTarget(pick.address);
}

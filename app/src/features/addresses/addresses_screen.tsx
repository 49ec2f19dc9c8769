/*
 * Shows the signed-in customer's saved addresses and lets them add, edit, delete and choose a
 * default. The shared store's state passes through one chain of conditions that settles on a
 * single body: sign-in prompt, unavailable notice, skeleton, load failure, list or empty state.
 * Cards only call back to the screen, which opens the editor sheet or the delete dialog, waits for
 * the outcome and reports it in a snack bar. Deleting and changing the default share one busy
 * lock, so they never overlap. The handlers don't touch the list themselves; its new contents
 * arrive through the store.
 */
import { useEffect, useRef, useState } from 'react';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import CircularProgress from '@mui/material/CircularProgress';
import AddLocationAltRounded from '@mui/icons-material/AddLocationAltRounded';
import AddRounded from '@mui/icons-material/AddRounded';
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import GpsFixedRounded from '@mui/icons-material/GpsFixedRounded';
import LocationOffRounded from '@mui/icons-material/LocationOffRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import WifiOffRounded from '@mui/icons-material/WifiOffRounded';
import { AppColors } from '@/theme/palette';
import { AppText } from '@/theme/app_text';
import { AppShadows } from '@/theme/decorations';
import { pop, pushNamed, showDialog, useIsTopPage } from '@/navigation/navigator';
import { ADDRESS_LIMIT } from '@/state/addresses/addresses_model';
import { addressesErrorMessage, addressesStore, type SavedAddress } from '@/state/addresses/addresses_store';
import { useAppState } from '@/state/use_app_state';
import { GradientButton } from '@/widgets/buttons';
import { PageBar } from '@/widgets/headers';
import { EmptyState } from '@/widgets/empty_state';
import { FadeSlideIn } from '@/widgets/motion';
import { Pressable } from '@/widgets/pressable';
import { PullToRefresh } from '@/widgets/pull_to_refresh';
import { SkeletonBox, Shimmer } from '@/widgets/loading';
import { AppSnack } from '@/widgets/snack';
import { useStillShown } from '@/widgets/still_shown';
import { accuracyLabel } from './address_labels';
import { LabelIcon } from './address_icons';
import { EDITOR_TEXTS, showAddressEditorSheet } from './address_editor_sheet';
import { useLightStatusBarIcons } from '@/navigation/status_bar_icons';

/**
 * The tests find buttons and messages by these same strings. The gps text ends in its own
 * separator because AddressCard joins the accuracy text straight onto it.
 */
export const ADDRESSES_TEXTS = {
  title: 'عناويني',
  back: 'رجوع',
  signInTitle: 'سجّل دخولك أولاً',
  signInLine: 'عناوينك المحفوظة تظهر هنا بعد تسجيل الدخول',
  signIn: 'تسجيل الدخول',
  offTitle: 'غير متاح حالياً',
  offLine: 'حفظ العناوين غير متاح في هذه النسخة — سيُحدَّد موقعك عند إتمام الطلب كالمعتاد',
  failedTitle: 'تعذر التحميل',
  retry: 'إعادة المحاولة',
  emptyTitle: 'لا توجد عناوين محفوظة',
  emptyLine: 'احفظ مواقعك المعتادة (المنزل، العمل…) لتطلب إليها بلمسة واحدة',
  add: 'إضافة عنوان',
  atLimit: 'بلغت الحد الأقصى للعناوين',
  defaultBadge: 'افتراضي',
  gps: 'موقع GPS · ',
  options: 'خيارات',
  edit: 'تعديل',
  makeDefault: 'تعيين كافتراضي',
  delete: 'حذف',
  cancel: 'إلغاء',
  deleteTitle: 'حذف العنوان',
  edited: 'تم تعديل العنوان',
} as const;

export const savedText = (label: string) => `حُفظ العنوان «${label}»`;
export const deletedText = (label: string) => `حُذف العنوان «${label}»`;
export const defaultText = (label: string) => `«${label}» هو العنوان الافتراضي الآن`;
export const counterText = (count: number) => `${count} من ${ADDRESS_LIMIT} عناوين`;
const deleteQuestion = (label: string) => `هل تريد حذف «${label}»؟ لا يمكن التراجع عن هذا الإجراء.`;

/** The card entrance waits 40 ms per place, at most 240 ms. */
export const cardDelayMs = (index: number) => Math.min(index * 40, 240);

/**
 * Resolves to true from the delete button and to false from cancel. The type also allows
 * undefined, for a dialog that ends without an answer, so a caller should go ahead only on exactly
 * true.
 */
function confirmDelete(label: string): Promise<boolean | undefined> {
  return showDialog<boolean>((close) => (
    <div dir="rtl" data-testid="delete-address-dialog" style={{ background: AppColors.white, borderRadius: 22, padding: 20, display: 'flex', flexDirection: 'column', gap: 12, maxWidth: 330 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <DeleteRounded aria-hidden style={{ fontSize: 26, color: AppColors.red }} />
        <h2 style={{ ...AppText.title(), margin: 0 }}>{ADDRESSES_TEXTS.deleteTitle}</h2>
      </div>
      <p style={{ ...AppText.bodyText(), margin: 0 }}>{deleteQuestion(label)}</p>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 12, alignItems: 'center' }}>
        <Pressable onPress={() => close(false)} ariaLabel={ADDRESSES_TEXTS.cancel} pressedScale={0.96}>
          <span style={{ ...AppText.style(800, { size: 14, color: AppColors.muted }), padding: '10px 12px', display: 'inline-block' }}>{ADDRESSES_TEXTS.cancel}</span>
        </Pressable>
        <Pressable onPress={() => close(true)} ariaLabel={ADDRESSES_TEXTS.delete} pressedScale={0.96}>
          <span style={{ ...AppText.style(800, { size: 14, color: AppColors.white }), background: AppColors.red, borderRadius: 12, padding: '10px 18px', display: 'inline-block' }}>
            {ADDRESSES_TEXTS.delete}
          </span>
        </Pressable>
      </div>
    </div>
  ));
}

const menuText = AppText.style(700, { size: 14 });

/**
 * The callbacks return nothing, so a card learns that its action is running, or has ended, only
 * when the screen passes a new busy value.
 */
interface CardProps {
  address: SavedAddress;
  busy: boolean;
  onEdit: () => void;
  onDefault: () => void;
  onDelete: () => void;
}

/**
 * While busy, the spinner replaces both the options button and the menu, so this card can start
 * nothing more. Other cards keep their menus, and it is the screen's lock that turns their changes
 * away.
 */
function AddressCard({ address, busy, onEdit, onDefault, onDelete }: CardProps) {
  // The anchor element doubles as the open flag: null means closed, so there is no separate
  // boolean to keep in step with it.
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  // The menu is closed before the action runs. This state outlives the spinner, so an anchor left
  // set would bring the menu back open once busy ended, tied to a button that is no longer on the
  // page.
  const choose = (action: () => void) => {
    setMenuAnchor(null);
    action();
  };
  // Missing details and details made only of spaces both become an empty string, which leaves the
  // line out below instead of drawing a blank one.
  const details = address.details?.trim() ?? '';
  return (
    <div
      data-testid="address-card"
      data-default={address.isDefault || undefined}
      style={{
        background: AppColors.white,
        borderRadius: 18,
        border: `1px solid ${address.isDefault ? 'rgba(5,150,105,0.45)' : AppColors.line}`,
        boxShadow: AppShadows.card,
        padding: 14,
        display: 'flex',
        gap: 12,
        alignItems: 'flex-start',
      }}
    >
      <div
        style={{
          width: 44,
          height: 44,
          borderRadius: 14,
          flexShrink: 0,
          background: address.isDefault ? AppColors.mint : AppColors.page,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <LabelIcon label={address.label} style={{ fontSize: 24, color: address.isDefault ? AppColors.brandGreen : AppColors.muted }} />
      </div>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 6, minWidth: 0 }}>
          <span data-testid="address-label" style={{ ...AppText.title(), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {address.label}
          </span>
          {address.isDefault && (
            <span style={{ ...AppText.style(800, { size: 11, color: AppColors.white }), background: AppColors.brandGreen, borderRadius: 999, padding: '1px 8px', flexShrink: 0 }}>
              {ADDRESSES_TEXTS.defaultBadge}
            </span>
          )}
        </div>
        {details !== '' && (
          <span style={{ ...AppText.small(AppColors.slate), display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{details}</span>
        )}
        <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4, ...AppText.small() }}>
          <GpsFixedRounded aria-hidden style={{ fontSize: 14 }} />
          {ADDRESSES_TEXTS.gps + (accuracyLabel(address.accuracy) ?? EDITOR_TEXTS.pointOnly)}
        </span>
      </div>
      {busy ? (
        <CircularProgress size={20} thickness={5} sx={{ color: AppColors.brandGreen, margin: '10px' }} aria-label="busy" />
      ) : (
        <>
          <IconButton aria-label={ADDRESSES_TEXTS.options} title={ADDRESSES_TEXTS.options} onClick={(event) => setMenuAnchor(event.currentTarget)} size="small">
            <MoreVertRounded />
          </IconButton>
          <Menu anchorEl={menuAnchor} open={menuAnchor !== null} onClose={() => setMenuAnchor(null)} dir="rtl">
            <MenuItem onClick={() => choose(onEdit)} style={menuText}>
              <EditRounded style={{ fontSize: 20, marginInlineEnd: 8 }} />
              {ADDRESSES_TEXTS.edit}
            </MenuItem>
            {!address.isDefault && (
              <MenuItem onClick={() => choose(onDefault)} style={menuText}>
                <StarRounded style={{ fontSize: 20, marginInlineEnd: 8 }} />
                {ADDRESSES_TEXTS.makeDefault}
              </MenuItem>
            )}
            <MenuItem onClick={() => choose(onDelete)} style={{ ...menuText, color: AppColors.red }}>
              <DeleteRounded style={{ fontSize: 20, marginInlineEnd: 8, color: AppColors.red }} />
              {ADDRESSES_TEXTS.delete}
            </MenuItem>
          </Menu>
        </>
      )}
    </div>
  );
}

/** The signed-in customer's saved delivery addresses: add, edit, delete and choose the default. */
export function AddressesScreen() {
  // its green app bar sits under the status bar
  useLightStatusBarIcons();
  // Rendering reads this value, while the handlers and the mount effect ask addressesStore.get()
  // afresh when they run.
  const store = useAppState(addressesStore);
  // The id of the card that shows the spinner, or null when no deletion or change of default is
  // running.
  const [busyId, setBusyId] = useState<string | null>(null);
  // The same id as a ref, and the one the handlers check. A ref changes at once, whereas the state
  // is seen only after the next render, so a quick second tap could slip past a check on the
  // state.
  const busy = useRef<string | null>(null);
  // The handlers ask this after waiting, since the customer may have left the page while a sheet,
  // a dialog or a store call was pending.
  const stillShown = useStillShown();

  // Runs once per mount. The promise is dropped because the outcome is read from the store's
  // loading, loaded and error fields.
  useEffect(() => {
    void addressesStore.get().load();
  }, []);

  // The ref is updated even after the page has gone, so the lock is always released; only the
  // redraw is skipped then.
  const setBusy = (id: string | null) => {
    busy.current = id;
    if (stillShown()) setBusyId(id);
  };

  // No store method is called here: the sheet returns the saved address, whose label goes into the
  // message. A falsy result means there is nothing to report, and the handler ends quietly.
  const add = async () => {
    const saved = await showAddressEditorSheet();
    if (saved && stillShown()) AppSnack.success(savedText(saved.label));
  };

  // Opens the same sheet as add, but hands it the current address as existing.
  const edit = async (address: SavedAddress) => {
    const saved = await showAddressEditorSheet({ existing: address });
    if (saved && stillShown()) AppSnack.success(ADDRESSES_TEXTS.edited);
  };

  const remove = async (address: SavedAddress) => {
    // Checked before the dialog opens, so the customer isn't asked about a deletion that would be
    // turned away.
    if (busy.current !== null) return;
    if ((await confirmDelete(address.label)) !== true || !stillShown()) return;
    // Checked again because the dialog may stay open for a long time, and another change could
    // have taken the lock meanwhile. Without this, two writes could overlap, and the first to
    // finish would release the lock while the other was still running.
    if (busy.current !== null) return;
    setBusy(address.id);
    try {
      await addressesStore.get().delete(address.id);
      if (stillShown()) AppSnack.success(deletedText(address.label));
    } catch (error) {
      if (stillShown()) AppSnack.error(addressesErrorMessage(error));
    } finally {
      // Runs after success and failure alike. Without it, one failed deletion would leave the card
      // spinning and block later deletions and changes of default.
      setBusy(null);
    }
  };

  const makeDefault = async (address: SavedAddress) => {
    // One check is enough here, unlike in remove: nothing is awaited between it and setBusy, so no
    // other handler can get in between. The default address is turned away as well, though its
    // menu already leaves the item out.
    if (address.isDefault || busy.current !== null) return;
    setBusy(address.id);
    try {
      await addressesStore.get().setDefault(address.id);
      if (stillShown()) AppSnack.success(defaultText(address.label));
    } catch (error) {
      if (stillShown()) AppSnack.error(addressesErrorMessage(error));
    } finally {
      setBusy(null);
    }
  };

  // Returns the load's promise, which PullToRefresh receives from its callback and the retry
  // button discards.
  const refresh = () => addressesStore.get().load({ force: true });
  const signedIn = store.uid !== null;
  const items = store.items;
  // These conditions keep the bar off the sign-in prompt, the unavailable notice and the
  // first-load skeleton.
  const showBottomBar = signedIn && store.available && store.loaded;

  // Snack bars float above the bottom bar while this page is shown, instead of covering its button.
  const onTopPage = useIsTopPage();
  const bottomBar = useRef<HTMLDivElement>(null);
  // The counter line comes with the first address and goes with the last, which changes the bar's
  // height, so the effect below has to measure again.
  const withCounter = items.length > 0;
  // Runs after the bar is in the DOM, so its real height can be read. The cleanup sets the inset
  // back to 0 when another page covers this one, the bar disappears or the screen unmounts;
  // otherwise snack bars would keep floating above a bar that isn't there.
  useEffect(() => {
    if (!onTopPage || !showBottomBar) return undefined;
    AppSnack.setBottomInset(bottomBar.current?.offsetHeight ?? 0);
    return () => AppSnack.setBottomInset(0);
  }, [onTopPage, showBottomBar, withCounter]);

  // The order of the branches matters. Signed out and unavailable come first, so they win over any
  // items, error or loading flag the store still holds.
  let body;
  if (!signedIn) {
    body = <EmptyState icon={LockRounded} title={ADDRESSES_TEXTS.signInTitle} subtitle={ADDRESSES_TEXTS.signInLine} actionLabel={ADDRESSES_TEXTS.signIn} onAction={() => void pushNamed('/login')} />;
  } else if (!store.available) {
    body = <EmptyState icon={LocationOffRounded} title={ADDRESSES_TEXTS.offTitle} subtitle={ADDRESSES_TEXTS.offLine} />;
  } else if (store.loading && !store.loaded) {
    // Meant for the first load only: once loaded is true, a refresh falls through to the branches
    // below, and addresses already fetched stay on the page.
    body = (
      <div data-testid="addresses-skeleton" style={{ display: 'flex', flexDirection: 'column', gap: 10, padding: 16 }}>
        {[0, 1, 2].map((i) => (
          <Shimmer key={i}>
            <SkeletonBox width="100%" height={96} radius={18} />
          </Shimmer>
        ))}
      </div>
    );
  } else if (store.error !== null && items.length === 0) {
    // A failure fills the page only when there are no addresses to show; otherwise the list stays.
    // The store's error is already text for the customer, so it is shown as it is.
    body = <EmptyState icon={WifiOffRounded} title={ADDRESSES_TEXTS.failedTitle} subtitle={store.error} actionLabel={ADDRESSES_TEXTS.retry} onAction={() => void refresh()} />;
  } else if (items.length > 0) {
    // Keys come from the address id and not the position, so a card keeps its own state when the
    // list is reordered, for example after a new default moves to the top.
    body = (
      <PullToRefresh onRefresh={refresh} testId="addresses-list">
        <div style={{ display: 'flex', flexDirection: 'column', gap: 10, padding: 16 }}>
          {items.map((address, index) => (
            <FadeSlideIn key={`addr_${address.id}`} delayMs={cardDelayMs(index)}>
              <AddressCard
                address={address}
                busy={busyId === address.id}
                onEdit={() => void edit(address)}
                onDefault={() => void makeDefault(address)}
                onDelete={() => void remove(address)}
              />
            </FadeSlideIn>
          ))}
        </div>
      </PullToRefresh>
    );
  } else {
    // This button needs no check of the limit, unlike the one in the bottom bar, because the list
    // is empty here.
    body = <EmptyState icon={AddLocationAltRounded} title={ADDRESSES_TEXTS.emptyTitle} subtitle={ADDRESSES_TEXTS.emptyLine} actionLabel={ADDRESSES_TEXTS.add} onAction={() => void add()} />;
  }

  // With a list, the middle area clips its content and leaves the scrolling to PullToRefresh; the
  // other bodies scroll in the area itself. Its minHeight of 0 lets it shrink below its content,
  // which keeps the bottom bar in view. At the limit the add button gets no onPress, and that is
  // what disables it.
  return (
    <div dir="rtl" data-testid="addresses-screen" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: AppColors.page }}>
      <PageBar title={ADDRESSES_TEXTS.title} backLabel={ADDRESSES_TEXTS.back} onBack={() => pop()} />
      <div style={{ flex: 1, minHeight: 0, overflow: items.length > 0 && signedIn && store.available ? 'hidden' : 'auto' }}>{body}</div>
      {showBottomBar && (
        <div
          ref={bottomBar}
          data-testid="addresses-bottom-bar"
          style={{
            padding: 16,
            paddingBlockEnd: 'calc(16px + env(safe-area-inset-bottom, 0px))',
            background: AppColors.white,
            borderTop: `1px solid ${AppColors.line}`,
            display: 'flex',
            flexDirection: 'column',
            gap: 8,
          }}
        >
          {items.length > 0 && (
            <span data-testid="addresses-counter" style={{ ...AppText.small(), textAlign: 'center' }}>
              {counterText(items.length)}
            </span>
          )}
          <GradientButton label={store.atLimit ? ADDRESSES_TEXTS.atLimit : ADDRESSES_TEXTS.add} icon={AddRounded} height={50} onPress={store.atLimit ? undefined : () => void add()} />
        </div>
      )}
    </div>
  );
}

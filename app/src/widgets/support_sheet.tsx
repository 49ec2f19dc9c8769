/*
 * Shows a bottom sheet for calling or messaging support, and lets code outside React open it and
 * wait for it to close. `showSupportSheet` stores a request in a module variable and tells the
 * listeners; a mounted host reads it and opens the drawer, and closing clears the request and
 * resolves the caller's promise. If no host is mounted, one is created in a React root of its own.
 * There is one request at a time, so a second opening first completes the one before it. The sheet
 * itself knows nothing of this store and works from its props alone.
 */
import { useEffect, useState, useSyncExternalStore, type ComponentType, type CSSProperties } from 'react';
import { createRoot } from 'react-dom/client';
import Drawer from '@mui/material/Drawer';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import ChatRounded from '@mui/icons-material/ChatRounded';
import { AppColors } from '../theme/palette';
import { AppText } from '../theme/app_text';
import { AppShadows } from '../theme/decorations';
import { AppThemeProvider } from '../theme/app_theme_provider';
import { SupportContact, type SupportNumbers } from '../utils/support_contact';
import { Pressable } from './pressable';
import { Shimmer, SkeletonBox } from './loading';

export const SUPPORT_SHEET_TEXTS = {
  title: 'الدعم الفني',
  subtitle: 'اختر طريقة التواصل المناسبة لك',
  call: 'اتصال',
  whatsapp: 'واتساب',
} as const;

export interface SupportSheetProps {
  open: boolean;
  /** Pre-filled WhatsApp text (the code screen passes one). */
  message?: string;
  onClose: () => void;
}

interface TileProps {
  Icon: ComponentType<{ style?: CSSProperties }>;
  label: string;
  /** null while the numbers load. */
  shownNumber: string | null;
  onPress: () => Promise<void>;
}

function SupportTile({ Icon, label, shownNumber, onPress }: TileProps) {
  return (
    <Pressable
      onPress={onPress}
      pressedScale={0.97}
      ariaLabel={label}
      style={{
        flex: 1,
        backgroundColor: AppColors.white,
        border: `1px solid ${AppColors.line}`,
        borderRadius: 18,
        boxShadow: AppShadows.card,
        paddingBlock: 16,
        paddingInline: 10,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 8,
      }}
    >
      <div
        style={{
          width: 48,
          height: 48,
          borderRadius: 14,
          backgroundColor: AppColors.mint,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon style={{ fontSize: 24, color: AppColors.brandGreen }} />
      </div>
      <span style={AppText.style(800, { size: 15 })}>{label}</span>
      {shownNumber === null ? (
        <Shimmer>
          <SkeletonBox width={90} height={12} radius={6} />
        </Shimmer>
      ) : (
        <span dir="ltr" style={AppText.small()}>
          {shownNumber}
        </span>
      )}
    </Pressable>
  );
}

/** The support bottom sheet with its call and WhatsApp tiles. */
export function SupportSheet({ open, message, onClose }: SupportSheetProps) {
  // Read once, at mount: if the numbers are already there the tiles show them at once, otherwise
  // null gives the skeletons.
  const [numbers, setNumbers] = useState<SupportNumbers | null>(() => SupportContact.loaded);

  useEffect(() => {
    if (!open) return;
    // Belongs to this run of the effect. A result that comes after closing or unmounting is
    // ignored, and reopening starts a new load with a flag of its own.
    let shown = true;
    void SupportContact.load().then((loaded) => {
      if (shown) setNumbers(loaded);
    });
    return () => {
      shown = false;
    };
  }, [open]);

  // Until the numbers arrive a tap still reaches the store, through the fallback number.
  const fallback = SupportContact.fallbackNumber;
  // Closing comes last, so the sheet stays open until the call step has finished, and also if that
  // step fails.
  const onCall = async () => {
    await SupportContact.call({ number: numbers?.phone ?? fallback });
    onClose();
  };
  const onWhatsapp = async () => {
    await SupportContact.whatsapp({ number: numbers?.whatsapp ?? fallback, message });
    onClose();
  };

  // MUI renders a drawer through a portal, by default under the document body, so the paper sets
  // its own direction instead of relying on the element around the sheet.
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      slotProps={{
        paper: {
          dir: 'rtl',
          role: 'dialog',
          'aria-label': SUPPORT_SHEET_TEXTS.title,
          style: {
            backgroundColor: AppColors.white,
            borderStartStartRadius: 20,
            borderStartEndRadius: 20,
            paddingInline: 16,
            paddingBlockStart: 10,
            paddingBlockEnd: 'calc(18px + env(safe-area-inset-bottom, 0px))',
          },
        },
      }}
    >
      <div
        aria-hidden
        style={{ width: 40, height: 4, borderRadius: 2, backgroundColor: AppColors.line, marginInline: 'auto', marginBlockEnd: 14 }}
      />
      <div style={{ textAlign: 'center', marginBlockEnd: 16 }}>
        <div style={AppText.h2()}>{SUPPORT_SHEET_TEXTS.title}</div>
        <div style={AppText.small()}>{SUPPORT_SHEET_TEXTS.subtitle}</div>
      </div>
      <div style={{ display: 'flex', gap: 10 }}>
        <SupportTile
          Icon={PhoneRounded}
          label={SUPPORT_SHEET_TEXTS.call}
          shownNumber={numbers ? SupportContact.display(numbers.phone) : null}
          onPress={onCall}
        />
        <SupportTile
          Icon={ChatRounded}
          label={SUPPORT_SHEET_TEXTS.whatsapp}
          shownNumber={numbers ? SupportContact.display(numbers.whatsapp) : null}
          onPress={onWhatsapp}
        />
      </div>
    </Drawer>
  );
}

/**
 * One call of `showSupportSheet`; `done` resolves the promise that call returned.
 */
interface SheetRequest {
  message?: string;
  done: () => void;
}

/**
 * The open request, or null while the sheet is closed. Change it through `setCurrent` only, or the
 * host will not render again.
 */
let current: SheetRequest | null = null;
/**
 * Rises and falls in the host's effect, so a host counts once it is committed, not when its render
 * is requested.
 */
let mountedHosts = 0;
const listeners = new Set<() => void>();

/**
 * The value changes before the listeners run, because they read it back. The loop goes over a
 * copy, so a listener added or removed meanwhile does not disturb this round.
 */
function setCurrent(next: SheetRequest | null): void {
  current = next;
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * Keeps the request in a local, since `setCurrent(null)` clears the shared one, and resolves it
 * when the store is already empty. Closing twice is harmless to the promise: the second call finds
 * null and returns.
 */
function closeCurrent(): void {
  const closing = current;
  if (closing === null) return;
  setCurrent(null);
  closing.done();
}

/**
 * Where `showSupportSheet` opens the sheet. Mount it once inside the theme; without it the
 * sheet mounts its own themed root.
 */
export function SupportSheetHost() {
  const request = useSyncExternalStore(subscribe, () => current);
  const [lastMessage, setLastMessage] = useState<string | undefined>(undefined);
  useEffect(() => {
    mountedHosts += 1;
    return () => {
      mountedHosts -= 1;
    };
  }, []);
  // Setting state while rendering makes React render again at once, and the comparison stops that
  // from looping. After a request with "A", closing still passes "A" on; a next request without a
  // message resets it to undefined, so the old text is not reused.
  if (request !== null && request.message !== lastMessage) setLastMessage(request.message);
  // The message stays while the sheet slides away.
  return <SupportSheet open={request !== null} message={request?.message ?? lastMessage} onClose={closeCurrent} />;
}

let standaloneHost = false;

/** A themed root of its own, for an app (or a test) that mounted no host. Kept once made. */
function ensureStandaloneHost(): void {
  if (standaloneHost) return;
  // Set before rendering, because `mountedHosts` is still 0 until the new host's effect runs; a
  // second call in that gap would otherwise build another root.
  standaloneHost = true;
  const container = document.createElement('div');
  document.body.appendChild(container);
  createRoot(container).render(
    <AppThemeProvider>
      <SupportSheetHost />
    </AppThemeProvider>,
  );
}

/** Opens the support sheet; completes when it closes. */
export function showSupportSheet(options: { message?: string } = {}): Promise<void> {
  return new Promise<void>((resolve) => {
    // Completes a sheet that is still open, so its caller is not left waiting once the request is
    // replaced.
    closeCurrent();
    if (mountedHosts === 0) ensureStandaloneHost();
    // A host created just above may not have subscribed yet. It reads `current` when it renders,
    // so the request still reaches it.
    setCurrent({ message: options.message, done: resolve });
  });
}

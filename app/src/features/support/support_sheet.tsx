/*
 * Shows a bottom sheet with two tiles, one that dials the store and one that opens a WhatsApp
 * chat. The content takes already loaded numbers on its first render, otherwise shows skeletons
 * and fills them in when the shared load completes. A tap goes through the run's `supportContact`,
 * which opens the link or falls back to the clipboard and a message, and only then closes the
 * sheet. Closing it settles the promise that `showSupportSheet` returned.
 */
import { useEffect, useState, type ComponentType, type CSSProperties } from 'react';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import ChatRounded from '@mui/icons-material/ChatRounded';
import { AppColors } from '@/theme/palette';
import { AppText } from '@/theme/app_text';
import { AppShadows } from '@/theme/decorations';
import { showBottomSheet } from '@/navigation/navigator';
import { SupportContact, supportContact, type SupportNumbers } from './support_contact';
import { Pressable } from '@/widgets/pressable';
import { Shimmer, SkeletonBox } from '@/widgets/loading';

/** The support sheet's own top-corner radius (other sheets keep the shared one). */
export const SUPPORT_SHEET_RADIUS = 20;

export const SUPPORT_SHEET_TEXTS = {
  title: 'الدعم الفني',
  subtitle: 'اختر طريقة التواصل المناسبة لك',
  call: 'اتصال',
  whatsapp: 'واتساب',
} as const;

export interface SupportSheetContentProps {
  /** Pre-filled WhatsApp text (the code screen passes one). */
  message?: string;
  /** Closes the sheet after a tile did its work. */
  onDone: () => void;
}

interface TileProps {
  Icon: ComponentType<{ style?: CSSProperties }>;
  label: string;
  /** null while the numbers load. */
  shownNumber: string | null;
  onPress: () => Promise<void>;
}

/**
 * The tile stays pressable while `shownNumber` is null; only the number line is swapped for a
 * skeleton. The number is set `dir="ltr"` because the sheet is right to left, where a leading "+"
 * or separate digit groups could be shown out of order.
 */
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

/** The inside of the support bottom sheet: title and the call and WhatsApp tiles. */
export function SupportSheetContent({ message, onDone }: SupportSheetContentProps) {
  // The initializer runs on the first render only. When the numbers were read earlier in the run,
  // the sheet opens with them and no skeleton flashes.
  const [numbers, setNumbers] = useState<SupportNumbers | null>(() => supportContact.get().loaded);

  // Runs once per opening. With cached numbers `load()` resolves to the same object, so setting it
  // again changes nothing. There is no rejection handler because `load()` turns failed reads into
  // missing numbers and still resolves.
  useEffect(() => {
    let shown = true;
    void supportContact.get().load().then((loaded) => {
      if (shown) setNumbers(loaded);
    });
    // The read is shared and goes on after the sheet closes; the flag keeps its late result from
    // setting state on a removed component.
    return () => {
      shown = false;
    };
  }, []);

  // Until the numbers arrive a tap still reaches the store, through the fallback number.
  const fallback = supportContact.get().fallbackNumber;
  // The number is passed explicitly because `call` without one waits for `load()`, which would
  // hold the tap until the reads finish. `onDone` runs whether or not the dialer opened, since
  // `call` has by then copied the number and shown its message.
  const onCall = async () => {
    await supportContact.get().call({ number: numbers?.phone ?? fallback });
    onDone();
  };
  // Same order as `onCall`, with `message` added. It may be undefined, and the chat then opens
  // without pre-filled text.
  const onWhatsapp = async () => {
    await supportContact.get().whatsapp({ number: numbers?.whatsapp ?? fallback, message });
    onDone();
  };

  return (
    <section
      dir="rtl"
      aria-label={SUPPORT_SHEET_TEXTS.title}
      style={{
        backgroundColor: AppColors.white,
        paddingInline: 16,
        paddingBlockStart: 10,
        paddingBlockEnd: 'calc(18px + env(safe-area-inset-bottom, 0px))',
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
    </section>
  );
}

/**
 * Opens the support sheet on the app's navigation stack (so the back action closes it);
 * completes when it closes.
 */
export async function showSupportSheet(options: { message?: string } = {}): Promise<void> {
  // `close` comes from the navigator and reaches the tiles as `onDone`. After a tap, the promise
  // therefore settles only once the attempt to open the dialer or chat has finished.
  await showBottomSheet<void>((close) => <SupportSheetContent message={options.message} onDone={() => close()} />, {
    cornerRadius: SUPPORT_SHEET_RADIUS,
  });
}

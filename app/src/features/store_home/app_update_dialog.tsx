/*
 * Reads the installed app version and shows an update offer as a right-to-left dialog. The offer's
 * mandatory flag decides three things together: whether a cancel button is drawn, whether the
 * dialog can be dismissed, and what follows a press on update. The three have to agree, or a
 * forced update would gain a way out.
 */
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { AppColors } from '@/theme/palette';
import { AppText } from '@/theme/app_text';
import { openExternalLink } from '@/platform/links';
import { showDialog } from '@/navigation/navigator';
import { AppSnack } from '@/widgets/snack';
import { Pressable } from '@/widgets/pressable';
import type { UpdateOffer } from './app_update';

/**
 * versionLine starts with two line breaks, which show only because the paragraph is styled
 * pre-line.
 */
export const UPDATE_TEXTS = {
  title: 'تحديث التطبيق',
  versionLine: '\n\nالإصدار المطلوب: ',
  cancel: 'إلغاء',
  update: 'تحديث',
  linkFailed: 'تعذر فتح رابط التحديث',
} as const;

/** The installed version on a device; null in the browser, whose build is always the published one. */
export async function installedAppVersion(): Promise<string | null> {
  // Returning here keeps the App plugin from being asked in a browser. Callers must handle null
  // before comparing, since updateOfferFor takes a string.
  if (!Capacitor.isNativePlatform()) return null;
  return (await App.getInfo()).version;
}

function UpdateDialog({ offer, close }: { offer: UpdateOffer; close: () => void }) {
  const update = async () => {
    // Awaited before anything else, because exiting the app first would cut off the opening of the
    // link.
    const opened = await openExternalLink(offer.link);
    if (!opened) AppSnack.error(UPDATE_TEXTS.linkFailed);
    // A mandatory offer never reaches close(): on a device the app exits, and in a browser the
    // dialog simply stays up.
    if (offer.mandatory) {
      if (Capacitor.isNativePlatform()) await App.exitApp();
      return;
    }
    close();
  };
  return (
    <div dir="rtl" role="dialog" aria-label={UPDATE_TEXTS.title} style={{ backgroundColor: AppColors.white, borderRadius: 20, padding: 20, width: 'min(340px, 86vw)', boxSizing: 'border-box' }}>
      <h2 style={{ ...AppText.h2(), margin: 0 }}>{UPDATE_TEXTS.title}</h2>
      <p style={{ ...AppText.bodyText(), whiteSpace: 'pre-line', margin: '10px 0 18px' }}>{`${offer.message}${UPDATE_TEXTS.versionLine}${offer.version}`}</p>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
        {!offer.mandatory && (
          <Pressable onPress={close}>
            <span style={{ display: 'block', padding: '10px 14px', ...AppText.style(800, { size: 14, color: AppColors.muted }) }}>{UPDATE_TEXTS.cancel}</span>
          </Pressable>
        )}
        <Pressable onPress={update}>
          <span style={{ display: 'block', padding: '10px 18px', borderRadius: 12, backgroundColor: AppColors.brandGreen, ...AppText.style(800, { size: 14, color: AppColors.white }) }}>
            {UPDATE_TEXTS.update}
          </span>
        </Pressable>
      </div>
    </div>
  );
}

/** The update dialog; a forced update cannot be dismissed. Resolves when it closes. */
export async function showUpdateDialog(offer: UpdateOffer): Promise<void> {
  // For a mandatory offer nothing inside UpdateDialog calls close, so code awaiting this should
  // not count on continuing after the button is pressed.
  await showDialog<undefined>((close) => <UpdateDialog offer={offer} close={() => close()} />, { dismissible: !offer.mandatory });
}

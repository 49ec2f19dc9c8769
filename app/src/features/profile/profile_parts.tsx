/*
 * Supplies the visual pieces of the profile page: the hero with name and phone, its loading
 * placeholder, the error and signed-out cards, the settings groups with their tiles, and the brand
 * at the bottom. All of them draw from props and fixed texts, hold no state and load nothing;
 * presses go back through callbacks. Tiles are meant to sit inside a group, which draws the frame
 * and the lines between them. Negative margins tie the hero's card to the banner above it, so
 * those sizes belong together.
 */
import type { ComponentType, CSSProperties, ReactNode } from 'react';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import WifiOffRounded from '@mui/icons-material/WifiOffRounded';
import { AppColors } from '@/theme/palette';
import { AppText } from '@/theme/app_text';
import { AppGradients, AppShadows } from '@/theme/decorations';
import { GradientButton } from '@/widgets/buttons';
import { SkeletonBox, Shimmer } from '@/widgets/loading';
import { Pressable } from '@/widgets/pressable';
import { PROFILE_TEXTS, avatarInitial } from './profile_rules';
import { useLightStatusBarIcons } from '@/navigation/status_bar_icons';

/**
 * Icons are passed as components, not elements, so each part can set the size and colour that suit
 * it.
 */
export type TileIcon = ComponentType<{ style?: CSSProperties; 'aria-hidden'?: boolean }>;

/**
 * A relative path, so the browser resolves it against the document's base address. The hero and
 * the footer both use it.
 */
export const PROFILE_LOGO_ASSET = 'assets/logo33.webp';

/**
 * Draws the round avatar with a small pencil mark over its lower corner. The outer box is
 * positioned so that the mark's offsets of -2 count from the avatar, and it doesn't shrink, which
 * keeps the circle round beside a long name. The pencil is hidden from assistive technology and
 * has no press handler of its own.
 */
function AvatarInitial({ name }: { name: string }) {
  // Null is the signal that the name offers no letter, and the person icon takes its place. The
  // test is for null exactly; an empty string would draw an empty circle.
  const initial = avatarInitial(name);
  return (
    <div style={{ position: 'relative', flexShrink: 0 }}>
      <div
        style={{
          width: 62,
          height: 62,
          borderRadius: '50%',
          border: `3px solid ${AppColors.lightGreen}`,
          background: AppColors.mint,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {initial === null ? (
          <PersonRounded aria-hidden style={{ fontSize: 32, color: AppColors.brandGreen }} />
        ) : (
          <span data-testid="avatar-initial" style={AppText.style(900, { size: 26, color: AppColors.brandGreen })}>
            {initial}
          </span>
        )}
      </div>
      <span
        aria-hidden
        style={{
          position: 'absolute',
          insetInlineEnd: -2,
          bottom: -2,
          width: 22,
          height: 22,
          borderRadius: '50%',
          background: AppColors.white,
          boxShadow: AppShadows.card,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <EditRounded style={{ fontSize: 13, color: AppColors.brandGreen }} />
      </span>
    </div>
  );
}

/**
 * The green top of the page. Its bottom padding of 56 makes room for the card that ProfileHero
 * pulls up by 40, leaving 16 between the text and the card. The top padding adds the device's safe
 * area to 22, so the title clears a notch or status bar; where no inset is reported it is just 22.
 */
function HeroBanner() {
  // Belongs to the banner rather than to the page, so it runs just while the banner is mounted;
  // the loading placeholder, which has no banner, doesn't call it.
  useLightStatusBarIcons();
  return (
    <div
      style={{
        backgroundImage: AppGradients.brand,
        borderEndStartRadius: 28,
        borderEndEndRadius: 28,
        paddingInline: 20,
        paddingBlockStart: 'calc(env(safe-area-inset-top, 0px) + 22px)',
        paddingBlockEnd: 56,
        display: 'flex',
        alignItems: 'center',
        gap: 12,
      }}
    >
      <div style={{ width: 46, height: 46, borderRadius: 14, background: AppColors.white, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <img src={PROFILE_LOGO_ASSET} alt="" style={{ width: 34, height: 34, objectFit: 'contain' }} />
      </div>
      <div>
        <h1 style={{ ...AppText.h1(AppColors.white), margin: 0 }}>{PROFILE_TEXTS.heroTitle}</h1>
        <p style={{ ...AppText.small('rgba(255,255,255,0.85)'), margin: 0 }}>{PROFILE_TEXTS.heroLine}</p>
      </div>
    </div>
  );
}

/**
 * Lays the white card over the lower edge of the banner with a start margin of -40. Changing that
 * number means changing the banner's bottom padding too, or the card will cover the text.
 */
export function ProfileHero({ name, phone }: { name: string; phone: string }) {
  // The text column needs minWidth 0: a flex item otherwise refuses to become narrower than its
  // content, and a long name would stretch the card instead of ending in an ellipsis. An empty
  // phone removes the whole pill. The number is forced left to right, since a leading plus sign or
  // spaced groups could be reordered in right-to-left text.
  return (
    <div data-testid="profile-hero">
      <HeroBanner />
      <div style={{ marginInline: 16, marginBlockStart: -40 }}>
        <div style={{ background: AppColors.white, borderRadius: 20, boxShadow: AppShadows.deepCard, padding: 16, display: 'flex', alignItems: 'center', gap: 14 }}>
          <AvatarInitial name={name} />
          <div style={{ minWidth: 0, flex: 1, display: 'flex', flexDirection: 'column', gap: 6 }}>
            <span data-testid="profile-name" style={{ ...AppText.h2(), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
              {name}
            </span>
            {phone !== '' && (
              <span
                data-testid="profile-phone"
                style={{ alignSelf: 'flex-start', display: 'inline-flex', alignItems: 'center', gap: 4, background: AppColors.mint, borderRadius: 999, padding: '3px 10px' }}
              >
                <PhoneRounded aria-hidden style={{ fontSize: 14, color: AppColors.brandGreen }} />
                <span dir="ltr" style={AppText.style(800, { size: 12.5, color: AppColors.darkGreen })}>
                  {phone}
                </span>
              </span>
            )}
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * Stands in for ProfileHero while the data loads. It repeats the hero's side margins of 16, the
 * overlap of -40, the card's padding and radius and the 62 pixel circle, so the page moves little
 * when the real content arrives. A change to those sizes in the hero belongs here as well. The
 * aria-busy mark tells assistive technology that this region is still loading.
 */
export function HeaderSkeleton() {
  return (
    <div data-testid="profile-skeleton" aria-busy="true">
      <Shimmer>
        <SkeletonBox width="100%" height={124} radius={28} />
      </Shimmer>
      <div style={{ marginInline: 16, marginBlockStart: -40, background: AppColors.white, borderRadius: 20, padding: 16, display: 'flex', gap: 14, alignItems: 'center' }}>
        <Shimmer>
          <SkeletonBox width={62} height={62} circle />
        </Shimmer>
        <div style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 8 }}>
          <Shimmer>
            <SkeletonBox width="60%" height={14} radius={7} />
          </Shimmer>
          <Shimmer>
            <SkeletonBox width="40%" height={12} radius={6} />
          </Shimmer>
        </div>
      </div>
    </div>
  );
}

/**
 * Common layout of the two full cards below: icon, title, one line and a wide button. The action
 * is required, so a notice always offers the customer a next step.
 */
function NoticeCard({ icon: NoticeIcon, title, line, action, onAction, testId }: { icon: TileIcon; title: string; line: string; action: string; onAction: () => void; testId: string }) {
  return (
    <div data-testid={testId} style={{ marginInline: 16, background: AppColors.white, borderRadius: 20, boxShadow: AppShadows.card, padding: 18, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, textAlign: 'center' }}>
      <NoticeIcon aria-hidden style={{ fontSize: 36, color: AppColors.brandGreen }} />
      <span style={AppText.title()}>{title}</span>
      <span style={AppText.small()}>{line}</span>
      <div style={{ width: '100%', marginBlockStart: 6 }}>
        <GradientButton label={action} onPress={onAction} height={46} radius={12} />
      </div>
    </div>
  );
}

/**
 * Keeps no record of a retry under way: the card stays as it is until the parent renders something
 * else.
 */
export function ErrorCard({ onRetry }: { onRetry: () => void }) {
  return <NoticeCard testId="profile-error" icon={WifiOffRounded} title={PROFILE_TEXTS.loadFailedTitle} line={PROFILE_TEXTS.loadFailedLine} action={PROFILE_TEXTS.retry} onAction={onRetry} />;
}

/**
 * Shown in place of the profile when nobody is signed in; where the button leads is decided by
 * onSignIn.
 */
export function LoggedOutCard({ onSignIn }: { onSignIn: () => void }) {
  return <NoticeCard testId="profile-signed-out" icon={LockRounded} title={PROFILE_TEXTS.signedOutTitle} line={PROFILE_TEXTS.signedOutLine} action={PROFILE_TEXTS.signIn} onAction={onSignIn} />;
}

export interface SettingsTileProps {
  icon: TileIcon;
  title: string;
  /**
   * Shown only when there is no badge, cut to one line with an ellipsis.
   */
  subtitle?: string;
  /**
   * Takes the place of the subtitle. Null, undefined and an empty string all count as no badge.
   */
  badge?: string | null;
  /**
   * Used as a CSS background image, so it must be a gradient; a plain colour value would paint
   * nothing.
   */
  gradient: string;
  /**
   * Reddens the title and the chevron. The icon's square keeps the gradient it was given, so a red
   * one has to be passed separately.
   */
  danger?: boolean;
  onPress: () => void;
}

/**
 * One pressable settings row. With the badge "A" and the subtitle "B" it shows just "A"; once the
 * badge is null it shows "B", and with neither the title stands alone. The badge sits in a bdi
 * element, so its text direction can't disturb the order of the text around it.
 */
export function SettingsTile({ icon: TileIconView, title, subtitle, badge, gradient, danger = false, onPress }: SettingsTileProps) {
  // Used for the title alone; the chevron chooses its own colour, faint instead of ink on an
  // ordinary tile.
  const accent = danger ? AppColors.red : AppColors.ink;
  return (
    <Pressable onPress={onPress} ariaLabel={title} pressedScale={0.98} role="button" style={{ display: 'block' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '12px 14px' }}>
        <div style={{ width: 38, height: 38, borderRadius: 12, backgroundImage: gradient, display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
          <TileIconView aria-hidden style={{ fontSize: 20, color: AppColors.white }} />
        </div>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <span style={AppText.style(800, { size: 14, color: accent })}>{title}</span>
          {badge ? (
            <span data-testid="tile-badge" style={{ alignSelf: 'flex-start', ...AppText.style(800, { size: 11.5, color: AppColors.darkGreen }), background: AppColors.mint, borderRadius: 999, padding: '2px 8px' }}>
              <bdi>{badge}</bdi>
            </span>
          ) : (
            subtitle !== undefined && <span style={{ ...AppText.small(), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{subtitle}</span>
          )}
        </div>
        <ChevronLeftRounded aria-hidden style={{ fontSize: 22, color: danger ? AppColors.red : AppColors.faint }} />
      </div>
    </Pressable>
  );
}

/**
 * Frames a list of tiles under a label that also names the section for assistive technology.
 * Children are typed as an array, so a lone JSX child doesn't type-check. Rows are keyed by their
 * place among the visible ones: when an earlier tile disappears the later ones move up a key, and
 * any state inside them would stay with the place, not the tile.
 */
export function SettingsGroup({ children, danger = false, label }: { children: ReactNode[]; danger?: boolean; label: string }) {
  // Drops children left out by a condition before the rows are numbered. For [false, A, B] the
  // first row is A at index 0, without a line above it; numbering the raw list would give A a line
  // and leave an empty row on top.
  const visible = children.filter(Boolean);
  const separator = danger ? 'rgba(239, 68, 68, 0.18)' : AppColors.line;
  return (
    <section aria-label={label} style={{ marginInline: 16, display: 'flex', flexDirection: 'column', gap: 8 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, paddingInline: 4 }}>
        <span aria-hidden style={{ width: 4, height: 16, borderRadius: 2, backgroundImage: danger ? AppGradients.danger : AppGradients.brand }} />
        <span style={AppText.style(800, { size: 13, color: danger ? AppColors.red : AppColors.slate })}>{label}</span>
      </div>
      <div
        style={{
          background: AppColors.white,
          borderRadius: 18,
          border: `1px solid ${danger ? 'rgba(239, 68, 68, 0.25)' : AppColors.line}`,
          boxShadow: danger ? AppShadows.redGlow : AppShadows.card,
          overflow: 'hidden',
        }}
      >
        {visible.map((child, index) => (
          <div key={index} style={{ borderTop: index === 0 ? 'none' : `1px solid ${separator}` }}>
            {child}
          </div>
        ))}
      </div>
    </section>
  );
}

/** The brand under the last group: 26 below it together with the page's 20 between sections. */
export function FooterBrand() {
  // The logo has an empty alt text because the brand name is written right below it and would
  // otherwise be read twice.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6, marginBlockStart: 6, paddingBlockEnd: 24 }}>
      <img src={PROFILE_LOGO_ASSET} alt="" style={{ width: 44, height: 44, objectFit: 'contain' }} />
      <span style={AppText.style(900, { size: 14, color: AppColors.brandGreen })}>{PROFILE_TEXTS.brand}</span>
    </div>
  );
}

/*
 * Presentational cards for the delivery part of the cart: the target, the order details, the fee,
 * the loading, error and outside-area states, and the urgent option. The components keep no state
 * of their own; values arrive as props, and taps or edits go back through callbacks, so a change
 * shows once the parent passes the new value down. For the fee card, a DeliveryQuote first goes
 * through deliveryCardTexts, which settles title, subtitle and badge as plain data, and
 * DeliveryCard then only maps the badge's tone to colours. A null address stands for the device's
 * own position throughout.
 */
import LocalShippingRounded from '@mui/icons-material/LocalShippingRounded';
import MyLocationRounded from '@mui/icons-material/MyLocationRounded';
import HomeRounded from '@mui/icons-material/HomeRounded';
import WorkRounded from '@mui/icons-material/WorkRounded';
import PlaceRounded from '@mui/icons-material/PlaceRounded';
import LocationOffRounded from '@mui/icons-material/LocationOffRounded';
import WifiOffRounded from '@mui/icons-material/WifiOffRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import EditNoteRounded from '@mui/icons-material/EditNoteRounded';
import LocalFireDepartmentRounded from '@mui/icons-material/LocalFireDepartmentRounded';
import Switch from '@mui/material/Switch';
import InputBase from '@mui/material/InputBase';
import type { SavedAddress } from '@/state/addresses/addresses_store';
import { formatPrice } from '@/state/currency/currency_store';
import { AppColors } from '@/theme/palette';
import { AppText, textSize } from '@/theme/app_text';
import { AppShadows } from '@/theme/decorations';
import { Pressable } from '@/widgets/pressable';
import { Shimmer, SkeletonBox } from '@/widgets/loading';
import type { KitIcon } from '@/widgets/kit_icon';
import type { DeliveryQuote } from './delivery_quote';
import { DETAILS_LIMIT, NOTE_LIMIT } from './order_details';
import { CardHeading, Medallion, PageCard, pageGradients } from './cart_parts';

/**
 * Several entries serve both as visible text and as the accessible label of the same card, so
 * editing one changes both. The const assertion gives each entry a literal type, which is why a
 * variable that switches between entries needs a wider annotation.
 */
export const DELIVERY_TEXTS = {
  to: 'التوصيل إلى',
  myLocation: 'موقعي الحالي',
  defaultAddress: 'العنوان الافتراضي',
  savedAddress: 'عنوان محفوظ',
  gpsNoSaved: 'يُحدَّد عبر GPS عند تأكيد الطلب — أو احفظ عنواناً لتطلب إليه لاحقاً',
  gps: 'يُحدَّد عبر GPS عند تأكيد الطلب',
  change: 'تغيير',
  detailsTitle: 'تفاصيل توصل الطلب أسرع',
  detailsCaption: 'اختياري — منحدّد موقعك عالخريطة بكل الأحوال',
  detailsLabel: 'تفاصيل العنوان (اختياري)',
  detailsHint: 'مثال: الطابق التالت، جنب الصيدلية',
  noteLabel: 'ملاحظة للمتجر (اختياري)',
  noteHint: 'مثال: دق عالباب لا تستعمل الجرس',
  loading: 'جارٍ تحميل إعدادات التوصيل...',
  delivery: 'التوصيل',
  quoting: 'جارٍ حساب رسوم التوصيل…',
  outside: 'خارج منطقة التوصيل',
  byLocation: 'تُحسب حسب موقعك عند تأكيد الطلب',
  atConfirm: 'تُحسب عند تأكيد الطلب',
  freeOrder: 'توصيل مجاني لهذا الطلب',
  byDistance: 'حسب المسافة من المتجر',
  toDoor: 'إلى باب منزلك',
  unavailable: 'غير متاح',
  perLocation: 'حسب الموقع',
  free: 'مجاني',
  relocate: 'إعادة تحديد الموقع',
  changeAddress: 'تغيير العنوان',
  retry: 'إعادة المحاولة',
  urgentTitle: 'طلب مستعجل 🔥',
  // The fee arrives already formatted and is placed after the plus sign as it is; no number
  // formatting happens here.
  urgentSubtitle: (fee: string) => `توصيل فوري بأولوية قصوى (+${fee})`,
} as const;

/**
 * 'gps' is left out on purpose of the type: a label can't produce it, and TargetIcon adds it for
 * the case without an address.
 */
export type AddressIconKind = 'home' | 'work' | 'place';

/** A home, work or place icon from the words of an address's label. */
export function iconForAddressLabel(label: string): AddressIconKind {
  const text = label.trim();
  // These are substring tests, so a word with the article attached still matches: 'المنزل'
  // contains 'منزل' and gives 'home'. The home words are tested first, so a label holding both a
  // home word and a work word also gives 'home'.
  if (text.includes('منزل') || text.includes('بيت')) return 'home';
  if (text.includes('عمل') || text.includes('شغل') || text.includes('مكتب')) return 'work';
  return 'place';
}

/** The target's icon: the address's kind, or the device's position without an address. */
export function TargetIcon({ kind }: { kind: AddressIconKind | 'gps' }) {
  const style = { fontSize: 22, color: AppColors.brandGreen };
  // The switch has no default branch, so a kind added to AddressIconKind needs its own case here
  // or it falls through without an icon.
  switch (kind) {
    case 'home':
      return <HomeRounded aria-hidden style={style} />;
    case 'work':
      return <WorkRounded aria-hidden style={style} />;
    case 'place':
      return <PlaceRounded aria-hidden style={style} />;
    case 'gps':
      return <MyLocationRounded aria-hidden style={style} />;
  }
}

function addressSubtitle(address: SavedAddress): string {
  // The address's own details win over the generic captions. The null test also narrows the type,
  // since hasDetails alone doesn't tell the compiler that details is a string.
  if (address.hasDetails && address.details !== null) return address.details;
  return address.isDefault ? DELIVERY_TEXTS.defaultAddress : DELIVERY_TEXTS.savedAddress;
}

/**
 * The card is one large button; the "change" chip inside it has no handler of its own.
 * hasSavedAddresses matters only while address is null, where it picks between two GPS captions.
 */
export function DeliveryTargetCard({ address, hasSavedAddresses, onPress }: { address: SavedAddress | null; hasSavedAddresses: boolean; onPress?: () => void }) {
  // With no address and no saved ones, the longer caption also suggests saving an address; with
  // saved ones, the short GPS caption is enough.
  const subtitle = address !== null ? addressSubtitle(address) : hasSavedAddresses ? DELIVERY_TEXTS.gps : DELIVERY_TEXTS.gpsNoSaved;
  // In the middle column minWidth 0 lets the flex item shrink below its content's width. Without
  // it a long label would push the chip outwards instead of ending in an ellipsis.
  return (
    <Pressable onPress={onPress} pressedScale={0.99} ariaLabel={DELIVERY_TEXTS.to} role="button">
      <PageCard style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <div style={{ width: 42, height: 42, borderRadius: 14, background: AppColors.mint, display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
          <TargetIcon kind={address !== null ? iconForAddressLabel(address.label) : 'gps'} />
        </div>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={AppText.tiny(AppColors.muted)}>{DELIVERY_TEXTS.to}</div>
          <div style={{ ...AppText.title(), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{address?.label ?? DELIVERY_TEXTS.myLocation}</div>
          <div style={{ ...AppText.small(), display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{subtitle}</div>
        </div>
        <span style={{ ...AppText.style(800, { size: 12, color: AppColors.brandGreen }), background: AppColors.mint, borderRadius: 999, paddingInline: 10, paddingBlock: 3 }}>{DELIVERY_TEXTS.change}</span>
      </PageCard>
    </Pressable>
  );
}

/**
 * A controlled field whose limit is applied twice. maxLength stops typing in the browser and
 * counts UTF-16 units, while onChange cuts by code points, so an emoji is not split into half a
 * surrogate pair: with limit 3, 'ab😀c' becomes 'ab😀'. The cut runs only on an edit, so a longer
 * value passed in is shown as it is until then.
 */
function DetailsField({ label, hint, value, limit, lines, onChange }: { label: string; hint: string; value: string; limit: number; lines: number; onChange: (text: string) => void }) {
  // The label element wraps the input, so a tap on the caption focuses the field. The input grows
  // with its text up to maxRows and scrolls beyond that.
  return (
    <label style={{ display: 'block', marginBlockStart: 10 }}>
      <span style={{ ...AppText.style(800, { size: 12.5, color: AppColors.slate }), display: 'block', marginBlockEnd: 4 }}>{label}</span>
      <InputBase
        value={value}
        placeholder={hint}
        multiline
        maxRows={lines}
        fullWidth
        onChange={(event) => onChange(Array.from(event.target.value).slice(0, limit).join(''))}
        inputProps={{ maxLength: limit, 'aria-label': label, enterKeyHint: 'done' }}
        sx={{ background: AppColors.page, borderRadius: '12px', paddingInline: '12px', paddingBlock: '8px', fontSize: textSize(13.5), fontWeight: 600 }}
      />
    </label>
  );
}

/**
 * Both texts belong to the parent, and each callback receives its text already cut to that field's
 * own limit.
 */
export function OrderDetailsCard({ details, note, onDetails, onNote }: { details: string; note: string; onDetails: (text: string) => void; onNote: (text: string) => void }) {
  return (
    <PageCard label={DELIVERY_TEXTS.detailsTitle}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <Medallion icon={EditNoteRounded} gradient={pageGradients.blue} />
        <CardHeading title={DELIVERY_TEXTS.detailsTitle} caption={DELIVERY_TEXTS.detailsCaption} />
      </div>
      <DetailsField label={DELIVERY_TEXTS.detailsLabel} hint={DELIVERY_TEXTS.detailsHint} value={details} limit={DETAILS_LIMIT} lines={2} onChange={onDetails} />
      <DetailsField label={DELIVERY_TEXTS.noteLabel} hint={DELIVERY_TEXTS.noteHint} value={note} limit={NOTE_LIMIT} lines={3} onChange={onNote} />
    </PageCard>
  );
}

/**
 * Placeholder laid out like the delivery card, with a block in the icon's place and a bar under
 * the text, so the layout shifts less when the real card replaces it.
 */
export function DeliveryLoadingCard() {
  return (
    <PageCard style={{ display: 'flex', alignItems: 'center', gap: 12 }} label={DELIVERY_TEXTS.loading}>
      <Shimmer>
        <SkeletonBox width={42} height={42} radius={16} />
      </Shimmer>
      <div style={{ flex: 1 }}>
        <div style={AppText.small()}>{DELIVERY_TEXTS.loading}</div>
        <Shimmer>
          <SkeletonBox width={130} height={10} radius={6} />
        </Shimmer>
      </div>
    </PageCard>
  );
}

export interface DeliveryCardProps {
  /**
   * Null when there is no quote; a quote that isn't enabled is treated the same way when the texts
   * are chosen.
   */
  quote: DeliveryQuote | null;
  /**
   * Affects the subtitle only; the badge keeps showing what the other props say.
   */
  quoteLoading: boolean;
  fee: number;
  /**
   * Decides the green badge. It is separate from quote.free, which only picks between two
   * subtitles.
   */
  free: boolean;
}

/** The subtitle and badge of the delivery card, as the first rule that holds decides. */
export function deliveryCardTexts({ quote, quoteLoading, fee, free }: DeliveryCardProps) {
  // Keep this a const: the compiler narrows quote to non-null through it in the branches below.
  const enabled = quote !== null && quote.enabled;
  // This text remains when nothing is loading and there is no enabled quote. The string annotation
  // is needed because the entry's literal type would reject the later assignments.
  let subtitle: string = DELIVERY_TEXTS.toDoor;
  let subtitleRed = false;
  // Loading comes first, so an earlier outside quote neither names the area nor turns the subtitle
  // red while a new one is being fetched. After that, outside beats a missing location, which
  // beats an unset centre, and only then do the free and by-distance texts apply.
  if (quoteLoading) subtitle = DELIVERY_TEXTS.quoting;
  else if (enabled && quote.outside) {
    subtitle = DELIVERY_TEXTS.outside;
    subtitleRed = true;
  } else if (enabled && quote.needsLocation) subtitle = DELIVERY_TEXTS.byLocation;
  else if (enabled && quote.reason === 'CENTER_NOT_SET') subtitle = DELIVERY_TEXTS.atConfirm;
  else if (enabled) subtitle = quote.free ? DELIVERY_TEXTS.freeOrder : DELIVERY_TEXTS.byDistance;
  // A second chain, independent of the subtitle's. For example, an enabled quote inside the area
  // with price 9000, free false and fee 9000 reaches the last branch and shows the formatted 9000
  // in the 'price' tone.
  let badge: { text: string; tone: 'red' | 'grey' | 'green' | 'price' };
  // Tested before the price, so an outside quote that still carries a price shows as unavailable
  // rather than with an amount.
  if (enabled && quote.outside) badge = { text: DELIVERY_TEXTS.unavailable, tone: 'red' };
  else if (enabled && quote.price === null) badge = { text: DELIVERY_TEXTS.perLocation, tone: 'grey' };
  else if (free) badge = { text: DELIVERY_TEXTS.free, tone: 'green' };
  else badge = { text: formatPrice(fee), tone: 'price' };
  // An enabled quote brings its own title, which adds distance and zone when known: 2.46 km
  // without a zone gives 'التوصيل (2.5 كم)'.
  return { title: enabled ? quote.titleLabel : DELIVERY_TEXTS.delivery, subtitle, subtitleRed, badge };
}

export function DeliveryCard(props: DeliveryCardProps) {
  const { title, subtitle, subtitleRed, badge } = deliveryCardTexts(props);
  // The lookup is keyed by the badge's tone, so a tone added in deliveryCardTexts needs a colour
  // pair here too.
  const tones = {
    red: { color: AppColors.red, background: AppColors.redSoft },
    grey: { color: AppColors.muted, background: AppColors.page },
    green: { color: AppColors.brandGreen, background: AppColors.mint },
    price: { color: AppColors.ink, background: AppColors.page },
  }[badge.tone];
  // The accessible label stays the fixed delivery text, while the visible title can carry distance
  // and zone.
  return (
    <PageCard style={{ display: 'flex', alignItems: 'center', gap: 12 }} label={DELIVERY_TEXTS.delivery}>
      <Medallion icon={LocalShippingRounded} gradient={pageGradients.brand} />
      <CardHeading title={title} caption={subtitle} captionColor={subtitleRed ? AppColors.red : undefined} />
      <span data-testid="delivery-badge" style={{ ...AppText.style(900, { size: 13, color: tones.color }), background: tones.background, borderRadius: 999, paddingInline: 10, paddingBlock: 4, whiteSpace: 'nowrap' }}>
        {badge.text}
      </span>
    </PageCard>
  );
}

/**
 * Red outlined button shared by the outside-area and error cards. onPress may return a promise,
 * which is handed to Pressable unchanged.
 */
function SmallAction({ label, icon: Icon, onPress, height }: { label: string; icon: KitIcon; onPress: () => void | Promise<unknown>; height: number }) {
  return (
    <Pressable onPress={onPress} pressedScale={0.96} ariaLabel={label}>
      <div style={{ height, borderRadius: 12, background: AppColors.white, border: `1px solid ${AppColors.red}`, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 6, marginBlockStart: 10 }}>
        <Icon aria-hidden style={{ fontSize: 18, color: AppColors.red }} />
        <span style={AppText.style(800, { size: 13.5, color: AppColors.red })}>{label}</span>
      </div>
    </Pressable>
  );
}

/**
 * The address decides both the wording and the way out: without one the customer is offered to
 * locate again, with one to pick another address.
 */
export function OutsideAreaCard({ quote, address, onRelocate, onChangeAddress }: { quote: DeliveryQuote; address: SavedAddress | null; onRelocate: () => void | Promise<unknown>; onChangeAddress: () => void | Promise<unknown> }) {
  // Holds zero, one or two sentences, since distance and maximum are independently nullable; with
  // none the paragraph isn't rendered at all.
  const parts: string[] = [];
  // Reading the getter once into a const lets the null check below hold for both template strings.
  const distance = quote.distanceLabel;
  if (distance !== null) parts.push(address === null ? `موقعك الحالي يبعد ${distance} عن المتجر` : `العنوان «${address.label}» يبعد ${distance} عن المتجر`);
  if (quote.maxKm !== null) parts.push(`أقصى مسافة للتوصيل ${quote.maxKm.toFixed(0)} كم`);
  // The border colour appends '33' to the palette's red as a hex alpha of about 20 %, which works
  // only while that colour is a six-digit hex value.
  return (
    <section role="alert" style={{ background: AppColors.redSoft, borderRadius: 20, border: `1px solid ${AppColors.red}33`, padding: 14 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <LocationOffRounded aria-hidden style={{ fontSize: 22, color: AppColors.red }} />
        <span style={AppText.title(AppColors.red)}>{DELIVERY_TEXTS.outside}</span>
      </div>
      {parts.length > 0 && <p style={{ ...AppText.small(AppColors.slate), margin: 0, marginBlockStart: 6 }}>{`${parts.join('، ')}.`}</p>}
      {address === null ? (
        <SmallAction label={DELIVERY_TEXTS.relocate} icon={MyLocationRounded} onPress={onRelocate} height={40} />
      ) : (
        <SmallAction label={DELIVERY_TEXTS.changeAddress} icon={PlaceRounded} onPress={onChangeAddress} height={40} />
      )}
    </section>
  );
}

/**
 * The message is displayed exactly as given, so the caller must pass text meant for the customer.
 */
export function DeliveryErrorCard({ message, onRetry }: { message: string; onRetry: () => void | Promise<unknown> }) {
  return (
    <section role="alert" style={{ background: AppColors.redSoft, borderRadius: 20, border: `1px solid ${AppColors.red}33`, padding: 14 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <Medallion icon={WifiOffRounded} gradient={pageGradients.red} />
        <span style={{ ...AppText.style(700, { size: 13, color: AppColors.red }), flex: 1 }}>{message}</span>
      </div>
      <SmallAction label={DELIVERY_TEXTS.retry} icon={RefreshRounded} onPress={onRetry} height={44} />
    </section>
  );
}

// While selected the border and the red shadow breathe between two strengths, back and forth
// over 1.4 s; a CSS animation keeps that off the page's redraws.
const urgentGlow = `
@keyframes cart-urgent-glow {
  from { border-color: rgba(239, 68, 68, 0.25); box-shadow: 0 8px 18px rgba(239, 68, 68, 0.10); }
  to { border-color: rgba(239, 68, 68, 0.55); box-shadow: 0 8px 28px rgba(239, 68, 68, 0.23); }
}`;

/**
 * The switch is controlled: it reports the wanted state and moves only when the parent passes the
 * new selected value. While selected, the inline shadow is left out because the keyframes supply
 * it, and the inline border colour equals their starting one. The animation name must match the
 * one in urgentGlow.
 */
export function UrgentCard({ selected, feeText, onChange }: { selected: boolean; feeText: string; onChange: (selected: boolean) => void }) {
  return (
    <section
      aria-label={DELIVERY_TEXTS.urgentTitle}
      data-selected={selected}
      style={{
        background: AppColors.white,
        borderRadius: 20,
        border: selected ? '1.4px solid rgba(239, 68, 68, 0.25)' : `1px solid ${AppColors.line}`,
        boxShadow: selected ? undefined : AppShadows.card,
        animation: selected ? 'cart-urgent-glow 1400ms ease-in-out infinite alternate' : 'none',
        padding: 14,
        display: 'flex',
        alignItems: 'center',
        gap: 12,
      }}
    >
      <style>{urgentGlow}</style>
      <Medallion icon={LocalFireDepartmentRounded} gradient={pageGradients.fire} />
      <CardHeading title={DELIVERY_TEXTS.urgentTitle} caption={DELIVERY_TEXTS.urgentSubtitle(feeText)} />
      <Switch
        checked={selected}
        onChange={(event) => onChange(event.target.checked)}
        slotProps={{ input: { 'aria-label': DELIVERY_TEXTS.urgentTitle } }}
        sx={{ '& .MuiSwitch-switchBase.Mui-checked': { color: AppColors.red }, '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': { backgroundColor: AppColors.red } }}
      />
    </section>
  );
}

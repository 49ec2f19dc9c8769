/*
 * Draws the pieces of the sign-in form, from the header and labelled fields to the channel choice,
 * guest button and feature row. The form's values live in the parent: they come in as props and
 * edits go out through callbacks, and the only state kept here is whether a field has the focus.
 * Phone edits are filtered before the parent sees them, so its state receives digits and "+"
 * alone. Wording comes from one shared table, which the tests also use to find the controls.
 */
import { useState, type ChangeEvent, type ComponentType, type CSSProperties } from 'react';
import BoltRounded from '@mui/icons-material/BoltRounded';
import ChatRounded from '@mui/icons-material/ChatRounded';
import LocalShippingRounded from '@mui/icons-material/LocalShippingRounded';
import PersonOutlineRounded from '@mui/icons-material/PersonOutlineRounded';
import SavingsRounded from '@mui/icons-material/SavingsRounded';
import SmsRounded from '@mui/icons-material/SmsRounded';
import { AppColors } from '@/theme/palette';
import { AppText } from '@/theme/app_text';
import { Pressable } from '@/widgets/pressable';
import type { PressAction } from '@/widgets/guarded_press';
import { filterPhoneInput, PHONE_FIELD_MAX_LENGTH } from './phone_rules';

/**
 * The least an icon must accept to be used here. A field or chip sets size and colour through
 * `style` and hides the drawing from screen readers, since the text beside it already carries the
 * meaning.
 */
type Icon = ComponentType<{ style?: CSSProperties; 'aria-hidden'?: boolean }>;

/**
 * The chosen value goes unchanged into the code request and on to the code screen, so renaming a
 * member changes what is sent as well as what is shown.
 */
export type Channel = 'whatsapp' | 'sms';

/**
 * Several entries serve twice, as visible text and as the accessible name of a control. The hints
 * are placeholders by which the tests find the inputs, so two fields must not share the same hint.
 */
export const REGISTER_TEXTS = {
  brand: 'فيلمارت',
  tagline: 'وفّر مصروفك واكسب وقتك',
  title: 'تسجيل الدخول',
  subtitle: 'أدخل بياناتك وسنرسل لك رمز التحقق',
  nameLabel: 'الاسم الكامل',
  nameHint: 'اكتب اسمك',
  phoneLabel: 'رقم الهاتف',
  phoneHint: '09xxxxxxxx',
  channelCaption: 'طريقة استلام الرمز',
  whatsapp: 'واتساب',
  sms: 'رسالة SMS',
  continue: 'متابعة',
  guest: 'الدخول كضيف',
  support: 'تحتاج مساعدة؟ تواصل مع الدعم الفني',
  maker: 'Made by Talvix',
  featureDelivery: 'توصيل سريع',
  featureSavings: 'توفير بالأسعار',
  featureSpeed: 'طلب خلال ثوانٍ',
  slogan: 'كل ما تحتاجه من متجر واحد',
} as const;

/**
 * There is no leading slash, so the browser resolves the path against the document's base URL and
 * not against the root of the site.
 */
export const REGISTER_LOGO_ASSET = 'assets/logo33.webp';

/**
 * Positioned absolutely, so the parent must be a positioned element and must clip whatever sticks
 * out. The caller's `style` is spread last and supplies the offsets; it would also win over the
 * size or background set here.
 */
function DecorCircle({ size, opacity, style }: { size: number; opacity: number; style: CSSProperties }) {
  return (
    <div
      aria-hidden
      style={{ position: 'absolute', width: size, height: size, borderRadius: '50%', background: `rgba(255, 255, 255, ${opacity})`, ...style }}
    />
  );
}

/**
 * `position: relative` with `overflow: hidden` anchors the circles and cuts them at the rounded
 * edge: the 200 px circle at bottom -90 shows at most its upper 110 px. The logo box and both
 * texts are positioned too. Without that, the absolutely positioned circles would be painted over
 * them, although they come earlier in the markup.
 */
export function HeroHeader() {
  return (
    <div
      style={{
        position: 'relative',
        overflow: 'hidden',
        backgroundImage: `linear-gradient(180deg, ${AppColors.deepGreen}, ${AppColors.lightGreen})`,
        borderEndStartRadius: 32,
        borderEndEndRadius: 32,
        paddingBlock: '28px 34px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 10,
      }}
    >
      <DecorCircle size={160} opacity={0.1} style={{ top: -50, insetInlineStart: -40 }} />
      <DecorCircle size={200} opacity={0.08} style={{ bottom: -90, insetInlineEnd: -70 }} />
      <DecorCircle size={46} opacity={0.12} style={{ top: 24, insetInlineEnd: 40 }} />
      <div
        style={{
          width: 130,
          height: 130,
          borderRadius: 28,
          background: AppColors.white,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          boxShadow: '0 12px 28px rgba(6, 95, 70, 0.25)',
          position: 'relative',
        }}
      >
        <img src={REGISTER_LOGO_ASSET} alt="Vel Mart" width={104} height={104} style={{ objectFit: 'contain' }} />
      </div>
      <span style={{ ...AppText.display(), color: AppColors.white, fontSize: '1.875rem', position: 'relative' }}>{REGISTER_TEXTS.brand}</span>
      <span style={{ ...AppText.title(AppColors.white), opacity: 0.92, position: 'relative' }}>{REGISTER_TEXTS.tagline}</span>
    </div>
  );
}

/**
 * The field is controlled: `value` must be updated from `onChange`, or typing has no visible
 * effect.
 */
export interface AuthFieldProps {
  value: string;
  onChange: (value: string) => void;
  label: string;
  hint: string;
  icon: Icon;
  /**
   * Decides more than the on-screen keyboard: 'phone' also turns on the input filter, the length
   * limit and the telephone autofill, while 'text' passes edits through untouched and autofills a
   * name.
   */
  keyboard: 'text' | 'phone';
}

/** A labelled field that lights up green while it has the focus. The phone keyboard filters its input. */
export function AuthField({ value, onChange, label, hint, icon: FieldIcon, keyboard }: AuthFieldProps) {
  // Affects looks alone. The border grows from 1 to 1.6 px on focus, but the fixed height with
  // `border-box` keeps the field at 52 px, so nothing below it moves.
  const [focused, setFocused] = useState(false);
  const phone = keyboard === 'phone';
  // Filtering happens before the parent is told, so "٠٩٤٤ ١٢٣" arrives as "0944123". The filter
  // also cuts to 16 characters itself, because the `maxLength` attribute limits what a user types
  // but not a value set by script.
  const change = (event: ChangeEvent<HTMLInputElement>) => onChange(phone ? filterPhoneInput(event.target.value) : event.target.value);
  return (
    <label style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
      <span style={{ ...AppText.style(800, { size: 13 }), color: focused ? AppColors.brandGreen : AppColors.slate, transition: 'color 180ms ease' }}>
        {label}
      </span>
      <span
        data-focused={focused || undefined}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 10,
          height: 52,
          paddingInline: 14,
          borderRadius: 16,
          background: focused ? AppColors.white : '#F8FAFC',
          border: focused ? `1.6px solid ${AppColors.brandGreen}` : `1px solid ${AppColors.line}`,
          boxShadow: focused ? '0 6px 18px rgba(5, 150, 105, 0.18)' : 'none',
          transition: 'background 200ms ease, border-color 200ms ease, box-shadow 200ms ease',
          boxSizing: 'border-box',
        }}
      >
        <FieldIcon aria-hidden style={{ fontSize: 22, color: focused ? AppColors.brandGreen : AppColors.faint, transition: 'color 180ms ease' }} />
        <input
          dir="rtl"
          value={value}
          onChange={change}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          placeholder={hint}
          type={phone ? 'tel' : 'text'}
          inputMode={phone ? 'tel' : 'text'}
          autoComplete={phone ? 'tel' : 'name'}
          maxLength={phone ? PHONE_FIELD_MAX_LENGTH : undefined}
          style={{
            flex: 1,
            minWidth: 0,
            border: 'none',
            outline: 'none',
            background: 'transparent',
            textAlign: 'right',
            ...AppText.style(700, { size: 15, color: AppColors.ink }),
          }}
        />
      </span>
    </label>
  );
}

/**
 * Holds no selection of its own; the parent works out `selected`. `data-selected` becomes
 * undefined when false, so React leaves the attribute out and a selector on its mere presence
 * matches the chosen option alone. The icon prop is renamed with a capital because JSX reads a
 * lower-case tag as an HTML element.
 */
function ChannelOption({ selected, icon: OptionIcon, label, onPress }: { selected: boolean; icon: Icon; label: string; onPress: PressAction }) {
  const color = selected ? AppColors.brandGreen : AppColors.muted;
  return (
    <Pressable onPress={onPress} pressedScale={0.96} ariaLabel={label} ariaSelected={selected} style={{ flex: 1 }}>
      <div
        data-selected={selected || undefined}
        style={{
          height: 50,
          borderRadius: 14,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 8,
          background: selected ? AppColors.mint : '#F8FAFC',
          border: selected ? `1.6px solid ${AppColors.brandGreen}` : `1.2px solid ${AppColors.line}`,
          transition: 'background 180ms ease, border-color 180ms ease',
          boxSizing: 'border-box',
        }}
      >
        <OptionIcon aria-hidden style={{ fontSize: 20, color }} />
        <span style={AppText.style(800, { size: 14, color: selected ? AppColors.brandGreen : AppColors.ink })}>{label}</span>
      </div>
    </Pressable>
  );
}

/**
 * Both options are compared with the same `value`, so exactly one is highlighted at a time. The
 * choice belongs to the parent and therefore survives when this selector is taken off the screen;
 * whoever hides it must make sure that the remaining value is still usable.
 */
export function ChannelSelector({ value, onChange }: { value: Channel; onChange: (channel: Channel) => void }) {
  return (
    <div role="radiogroup" aria-label={REGISTER_TEXTS.channelCaption} style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <span style={AppText.style(800, { size: 13, color: AppColors.slate })}>{REGISTER_TEXTS.channelCaption}</span>
      <div style={{ display: 'flex', gap: 10 }}>
        <ChannelOption selected={value === 'whatsapp'} icon={ChatRounded} label={REGISTER_TEXTS.whatsapp} onPress={() => onChange('whatsapp')} />
        <ChannelOption selected={value === 'sms'} icon={SmsRounded} label={REGISTER_TEXTS.sms} onPress={() => onChange('sms')} />
      </div>
    </div>
  );
}

/**
 * Reports the press and decides nothing: the confirmation, the stored flag and the navigation all
 * belong to the handler passed in.
 */
export function GuestButton({ onPress }: { onPress: PressAction }) {
  return (
    <Pressable onPress={onPress} pressedScale={0.96} ariaLabel={REGISTER_TEXTS.guest} style={{ display: 'block' }}>
      <div
        style={{
          height: 54,
          borderRadius: 16,
          background: AppColors.mint,
          border: `1.6px solid ${AppColors.brandGreen}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 8,
          boxSizing: 'border-box',
        }}
      >
        <PersonOutlineRounded aria-hidden style={{ fontSize: 22, color: AppColors.brandGreen }} />
        <span style={AppText.style(800, { size: 16, color: AppColors.brandGreen })}>{REGISTER_TEXTS.guest}</span>
      </div>
    </Pressable>
  );
}

/**
 * The label stays as real text below the circle, so hiding the icon from assistive technology
 * loses nothing.
 */
function FeatureChip({ icon: ChipIcon, label }: { icon: Icon; label: string }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6 }}>
      <div style={{ width: 46, height: 46, borderRadius: '50%', background: AppColors.mint, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <ChipIcon aria-hidden style={{ fontSize: 22, color: AppColors.brandGreen }} />
      </div>
      <span style={AppText.style(800, { size: 12, color: AppColors.slate })}>{label}</span>
    </div>
  );
}

/**
 * Fixed content without props. The row needs `width: '100%'` because the column centres its
 * children, which would otherwise shrink the row to its content and leave `space-evenly` no room
 * to distribute.
 */
export function BottomInfo() {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, paddingBlock: '18px 8px' }}>
      <div style={{ display: 'flex', justifyContent: 'space-evenly', width: '100%' }}>
        <FeatureChip icon={LocalShippingRounded} label={REGISTER_TEXTS.featureDelivery} />
        <FeatureChip icon={SavingsRounded} label={REGISTER_TEXTS.featureSavings} />
        <FeatureChip icon={BoltRounded} label={REGISTER_TEXTS.featureSpeed} />
      </div>
      <span style={AppText.small()}>{REGISTER_TEXTS.slogan}</span>
    </div>
  );
}

/*
 * Shows the bottom sheet in which a customer names a place, fixes its position and saves it as a
 * delivery address. showAddressEditorSheet first turns away callers who cannot save, then opens
 * the sheet and hands back the promise that its close function resolves. Inside, the form holds
 * the draft in local state; locating fills in the point, and saving passes the draft to the store,
 * which does the actual write. Both actions are asynchronous and may outlive the sheet, so after
 * waiting they check that it is still shown before touching it.
 */
import { useRef, useState, type CSSProperties } from 'react';
import Switch from '@mui/material/Switch';
import CircularProgress from '@mui/material/CircularProgress';
import AddLocationAltRounded from '@mui/icons-material/AddLocationAltRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import EditLocationAltRounded from '@mui/icons-material/EditLocationAltRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import LocationSearchingRounded from '@mui/icons-material/LocationSearchingRounded';
import MyLocationRounded from '@mui/icons-material/MyLocationRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import { AppColors } from '@/theme/palette';
import { AppText } from '@/theme/app_text';
import { pushNamed, showBottomSheet } from '@/navigation/navigator';
import { ADDRESS_DETAILS_MAX, ADDRESS_LABEL_MAX } from '@/state/addresses/addresses_model';
import { AddressesException, AddressesStore, addressesErrorMessage, addressesStore, type SavedAddress } from '@/state/addresses/addresses_store';
import { GradientButton } from '@/widgets/buttons';
import { Pressable } from '@/widgets/pressable';
import { AppSnack } from '@/widgets/snack';
import { useStillShown } from '@/widgets/still_shown';
import { ADDRESS_PRESETS, OTHER_PRESET, accuracyLabel, selectedPreset, weakFixWarning } from './address_labels';
import { LabelIcon } from './address_icons';
import { acquirePosition, hasKnownAccuracy, type PositionResult } from './position_fix';

/**
 * Exported so that tests can find controls by the same strings the sheet shows. The limit text has
 * the number ten written into it, so it must be changed by hand if the store's limit changes.
 */
export const EDITOR_TEXTS = {
  addTitle: 'إضافة عنوان',
  editTitle: 'تعديل العنوان',
  subtitle: 'اسم يميّز المكان وموقعه عبر GPS',
  nameCaption: 'اسم العنوان',
  nameHint: 'مثال: بيت أهلي، المكتب…',
  locationCaption: 'الموقع',
  detailsCaption: 'تفاصيل إضافية (اختياري)',
  detailsHint: 'البناء، الطابق، علامة مميزة',
  makeDefault: 'تعيين كعنوان افتراضي',
  saveNew: 'حفظ العنوان',
  saveEdit: 'حفظ التعديلات',
  locating: 'جارٍ تحديد موقعك…',
  locatingLine: 'قد يستغرق الأمر بضع ثوانٍ',
  savedLocation: 'الموقع المحفوظ',
  fixedLocation: 'تم تحديد الموقع',
  pointOnly: 'موقع محدّد',
  noLocation: 'لم يُحدَّد الموقع بعد',
  noLocationLine: 'قف في مكان التوصيل نفسه ثم اضغط «تحديد موقعي»',
  locate: 'تحديد موقعي',
  relocate: 'إعادة تحديد الموقع',
  locateFailed: 'تعذّر تحديد الموقع',
  loginFirst: 'سجّل دخولك أولاً لحفظ العناوين',
  unavailable: 'هذه الميزة غير متاحة حالياً',
  limit: 'الحد الأقصى ١٠ عناوين',
} as const;

/**
 * What the sheet needs from outside. Passing these in lets a test use its own store and a fixed
 * position instead of the device's.
 */
export interface AddressEditorDeps {
  store: AddressesStore;
  locate: () => Promise<PositionResult>;
}

/**
 * Only a visible caption, not tied to its input; the fields repeat the same text as aria-label to
 * have an accessible name.
 */
function FieldLabel({ text }: { text: string }) {
  return <span style={{ ...AppText.style(800, { size: 13, color: AppColors.slate }), display: 'block', marginBlockEnd: 8 }}>{text}</span>;
}

/**
 * Shared by the name input and the details textarea. border-box keeps padding and border inside
 * the full width, so the fields do not stick out of the sheet.
 */
const fieldStyle: CSSProperties = {
  width: '100%',
  boxSizing: 'border-box',
  border: `1px solid ${AppColors.line}`,
  borderRadius: 14,
  background: '#F8FAFC',
  padding: '12px 14px',
  outline: 'none',
  ...AppText.style(700, { size: 14 }),
};

/**
 * The text serves as the visible label, the accessible name and the key to the icon. The "other"
 * chip is not a label of its own, so it gets a pen instead of a label icon.
 */
function PresetChip({ text, selected, onPress }: { text: string; selected: boolean; onPress: () => void }) {
  return (
    <Pressable onPress={onPress} ariaLabel={text} ariaSelected={selected} role="tab" pressedScale={0.95}>
      <span
        data-selected={selected || undefined}
        style={{
          display: 'inline-flex',
          alignItems: 'center',
          gap: 6,
          padding: '8px 14px',
          borderRadius: 999,
          border: `1px solid ${selected ? AppColors.brandGreen : AppColors.line}`,
          background: selected ? AppColors.mint : AppColors.white,
          transition: 'background 150ms ease, border-color 150ms ease, color 150ms ease',
          ...AppText.style(800, { size: 13, color: selected ? AppColors.brandGreen : AppColors.slate }),
        }}
      >
        {text === OTHER_PRESET ? <EditRounded aria-hidden style={{ fontSize: 18 }} /> : <LabelIcon label={text} style={{ fontSize: 18 }} />}
        {text}
      </span>
    </Pressable>
  );
}

/**
 * hasLocation is separate from accuracy because a point can be known while its accuracy is not;
 * accuracy is null in that case.
 */
interface LocationBoxProps {
  hasLocation: boolean;
  accuracy: number | null;
  locating: boolean;
  editing: boolean;
  onLocate: () => void;
}

function LocationBox({ hasLocation, accuracy, locating, editing, onLocate }: LocationBoxProps) {
  const title = locating ? EDITOR_TEXTS.locating : hasLocation ? (editing ? EDITOR_TEXTS.savedLocation : EDITOR_TEXTS.fixedLocation) : EDITOR_TEXTS.noLocation;
  // While locating, the progress text wins over any earlier point. Otherwise a point with an
  // accuracy of 18 reads "دقة ±18 م", and one without a known accuracy falls back to the plain
  // text.
  const line = locating ? EDITOR_TEXTS.locatingLine : hasLocation ? (accuracyLabel(accuracy) ?? EDITOR_TEXTS.pointOnly) : EDITOR_TEXTS.noLocationLine;
  // The green tint goes away during a new lookup, even though the earlier point is still kept.
  const tinted = hasLocation && !locating;
  return (
    <div
      data-testid="location-box"
      style={{
        borderRadius: 16,
        padding: 14,
        border: `1px solid ${tinted ? 'rgba(5,150,105,0.35)' : AppColors.line}`,
        background: tinted ? AppColors.mint : '#F8FAFC',
        display: 'flex',
        flexDirection: 'column',
        gap: 10,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        {locating ? (
          <CircularProgress size={20} thickness={5} sx={{ color: AppColors.brandGreen }} />
        ) : hasLocation ? (
          <CheckCircleRounded aria-hidden style={{ fontSize: 22, color: AppColors.brandGreen }} />
        ) : (
          <LocationSearchingRounded aria-hidden style={{ fontSize: 22, color: AppColors.muted }} />
        )}
        <div style={{ display: 'flex', flexDirection: 'column' }}>
          <span data-testid="location-title" style={AppText.title()}>
            {title}
          </span>
          <span data-testid="location-line" style={AppText.small()}>
            {line}
          </span>
        </div>
      </div>
      {hasLocation ? (
        <Pressable onPress={onLocate} enabled={!locating} ariaLabel={EDITOR_TEXTS.relocate} role="button" pressedScale={0.97} style={{ display: 'block' }}>
          <span
            style={{
              height: 42,
              borderRadius: 12,
              border: `1.5px solid ${AppColors.brandGreen}`,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 6,
              opacity: locating ? 0.5 : 1,
              ...AppText.style(800, { size: 13.5, color: AppColors.brandGreen }),
            }}
          >
            <MyLocationRounded aria-hidden style={{ fontSize: 18 }} />
            {EDITOR_TEXTS.relocate}
          </span>
        </Pressable>
      ) : (
        <GradientButton label={EDITOR_TEXTS.locate} icon={MyLocationRounded} height={42} radius={12} fontSize={13.5} onPress={locating ? undefined : onLocate} />
      )}
    </div>
  );
}

/**
 * close ends the sheet and resolves the caller's promise: with the address after a save, with
 * undefined otherwise.
 */
interface SheetProps {
  existing: SavedAddress | null;
  close: (result?: SavedAddress) => void;
  deps: AddressEditorDeps;
}

/**
 * The draft is copied from `existing` when the sheet first renders. Later changes to that object
 * do not reach the fields, and edits here do not touch it until the store saves them.
 */
function AddressEditorSheet({ existing, close, deps }: SheetProps) {
  const editing = existing !== null;
  const [label, setLabel] = useState(existing?.label ?? '');
  const [details, setDetails] = useState(existing?.details ?? '');
  const [isDefault, setIsDefault] = useState(existing?.isDefault ?? false);
  const [lat, setLat] = useState<number | null>(existing?.lat ?? null);
  const [lng, setLng] = useState<number | null>(existing?.lng ?? null);
  const [accuracy, setAccuracy] = useState<number | null>(existing?.accuracy ?? null);
  const [locating, setLocating] = useState(false);
  const [saving, setSaving] = useState(false);
  const labelField = useRef<HTMLInputElement>(null);
  // Gives a function rather than a value, so code resuming after an await asks about the present
  // moment and not about the render it started in.
  const stillShown = useStillShown();
  // These refs block a second tap at once. The matching state only changes with the next render,
  // so two quick taps could both still see locating or saving as false.
  const locatingNow = useRef(false);
  const savingNow = useRef(false);

  // Compared with null because 0 is a valid latitude and longitude.
  const hasLocation = lat !== null && lng !== null;
  // Saving is held back during a lookup too, so a draft cannot be stored with the old point while
  // a new one is on its way. A name of only spaces counts as empty.
  const canSave = !saving && !locating && hasLocation && label.trim() !== '';
  // Worked out from the text on each render, not stored, so typing a preset's name by hand selects
  // its chip as well.
  const chosen = selectedPreset(label);

  // A preset fills the name and drops focus, since nothing more needs typing. The "other" chip
  // clears it and moves focus to the field for a name of the customer's own.
  const pickPreset = (preset: string) => {
    if (preset === OTHER_PRESET) {
      setLabel('');
      labelField.current?.focus();
      return;
    }
    setLabel(preset);
    labelField.current?.blur();
  };

  const locate = async () => {
    if (locatingNow.current) return;
    locatingNow.current = true;
    // Takes focus off whichever field was being edited, so the on-screen keyboard does not cover
    // the location box.
    (document.activeElement as HTMLElement | null)?.blur?.();
    setLocating(true);
    try {
      const result = await deps.locate();
      // If the sheet was closed during the lookup, the result is dropped without a message. The
      // finally block still runs and releases the ref.
      if (!stillShown()) return;
      setLocating(false);
      // On failure the function returns before setting anything, so a point found earlier stays
      // usable.
      if (result.pos === null) {
        // `||` rather than `??`, so an empty error text also gets the general message.
        AppSnack.error(result.error || EDITOR_TEXTS.locateFailed);
        return;
      }
      const fix = result.pos;
      setLat(fix.lat);
      setLng(fix.lng);
      // An unusable accuracy such as NaN is kept as null, the one form for "unknown" that the
      // location box and the save work with.
      setAccuracy(hasKnownAccuracy(fix.accuracy) ? fix.accuracy : null);
      // A weak fix is accepted all the same; the customer is only advised to try again. At 86 m
      // the notice appears, at 85 m it does not.
      const warning = hasKnownAccuracy(fix.accuracy) ? weakFixWarning(fix.accuracy) : null;
      if (warning !== null) AppSnack.info(warning);
    } finally {
      locatingNow.current = false;
    }
  };

  const save = async () => {
    // canSave already covers missing coordinates, but the type checker does not carry that over;
    // the repeated null tests narrow lat and lng to numbers for the input below.
    if (!canSave || savingNow.current || lat === null || lng === null) return;
    const input = { label, lat, lng, accuracy, details };
    // Checked before the saving state is set, so a rejected draft leaves the button usable and
    // makes no call to the store's save.
    const invalid = AddressesStore.validate(input);
    if (invalid !== null) {
      AppSnack.error(invalid);
      return;
    }
    savingNow.current = true;
    setSaving(true);
    try {
      // A null id marks a new address; an existing id makes the store update that one.
      const saved = await deps.store.save({ ...input, id: existing?.id ?? null, isDefault });
      // On success the saving state is left on, so the button stays blocked until the sheet has
      // gone. If the customer closed it meanwhile, the address is still stored but close is not
      // called a second time.
      if (stillShown()) close(saved);
    } catch (error) {
      // After the sheet is closed a failure is not reported here, and the caller has already
      // received undefined.
      if (!stillShown()) return;
      // Turned off only on failure, so the customer can correct the draft and try again.
      setSaving(false);
      AppSnack.error(addressesErrorMessage(error));
      // The session is no longer accepted, so a retry here could not succeed. The sheet is closed
      // before sign-in is pushed, which keeps sign-in from opening on top of it, and the draft is
      // lost.
      if (error instanceof AddressesException && error.code === 'login') {
        close(undefined);
        void pushNamed('/login');
      }
    } finally {
      savingNow.current = false;
    }
  };

  const HeaderIcon = editing ? EditLocationAltRounded : AddLocationAltRounded;
  return (
    <div
      dir="rtl"
      data-testid="address-editor"
      style={{
        maxHeight: '90vh',
        overflowY: 'auto',
        paddingInline: 16,
        paddingBlockStart: 10,
        paddingBlockEnd: 'calc(16px + env(keyboard-inset-height, 0px) + env(safe-area-inset-bottom, 0px))',
        display: 'flex',
        flexDirection: 'column',
        gap: 14,
        background: AppColors.white,
      }}
    >
      <span aria-hidden style={{ alignSelf: 'center', width: 42, height: 5, borderRadius: 3, background: AppColors.line }} />
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <div style={{ width: 42, height: 42, borderRadius: 12, background: AppColors.mint, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <HeaderIcon aria-hidden style={{ fontSize: 24, color: AppColors.brandGreen }} />
        </div>
        <div>
          <h2 style={{ ...AppText.h2(), margin: 0 }}>{editing ? EDITOR_TEXTS.editTitle : EDITOR_TEXTS.addTitle}</h2>
          <span style={AppText.small()}>{EDITOR_TEXTS.subtitle}</span>
        </div>
      </div>
      <div>
        <FieldLabel text={EDITOR_TEXTS.nameCaption} />
        <div role="tablist" style={{ display: 'flex', flexWrap: 'wrap', gap: 8, marginBlockEnd: 10 }}>
          {[...ADDRESS_PRESETS, OTHER_PRESET].map((preset) => (
            <PresetChip key={preset} text={preset} selected={chosen === preset} onPress={() => pickPreset(preset)} />
          ))}
        </div>
        <input
          ref={labelField}
          aria-label={EDITOR_TEXTS.nameCaption}
          dir="rtl"
          value={label}
          maxLength={ADDRESS_LABEL_MAX}
          enterKeyHint="next"
          placeholder={EDITOR_TEXTS.nameHint}
          onChange={(event) => setLabel(event.target.value)}
          style={fieldStyle}
        />
      </div>
      <div>
        <FieldLabel text={EDITOR_TEXTS.locationCaption} />
        <LocationBox hasLocation={hasLocation} accuracy={accuracy} locating={locating} editing={editing} onLocate={() => void locate()} />
      </div>
      <div>
        <FieldLabel text={EDITOR_TEXTS.detailsCaption} />
        <textarea
          aria-label={EDITOR_TEXTS.detailsCaption}
          dir="rtl"
          value={details}
          rows={2}
          maxLength={ADDRESS_DETAILS_MAX}
          enterKeyHint="done"
          placeholder={EDITOR_TEXTS.detailsHint}
          onChange={(event) => setDetails(event.target.value)}
          style={{ ...fieldStyle, resize: 'none' }}
        />
      </div>
      <div
        role="presentation"
        onClick={(event) => {
          // A click on the switch bubbles up to this row as well. Without this exit both handlers
          // would run: from false, the switch would set true and the row would flip it straight
          // back to false.
          if ((event.target as HTMLElement).closest('.MuiSwitch-root')) return;
          // Uses the updater form, so the flip starts from the latest value and not from the one
          // captured at render.
          setIsDefault((value) => !value);
        }}
        style={{ display: 'flex', alignItems: 'center', gap: 8, cursor: 'pointer' }}
      >
        <StarRounded aria-hidden style={{ fontSize: 22, color: '#F59E0B' }} />
        <span style={{ ...AppText.style(800, { size: 14 }), flex: 1 }}>{EDITOR_TEXTS.makeDefault}</span>
        <Switch
          checked={isDefault}
          onChange={(event) => setIsDefault(event.target.checked)}
          slotProps={{ input: { 'aria-label': EDITOR_TEXTS.makeDefault } }}
          color="success"
        />
      </div>
      <GradientButton
        label={editing ? EDITOR_TEXTS.saveEdit : EDITOR_TEXTS.saveNew}
        icon={CheckRounded}
        height={50}
        loading={saving}
        onPress={canSave ? () => void save() : undefined}
      />
    </div>
  );
}

/**
 * Called when the editor opens, not when the module loads, so the shared store is looked up only
 * when it is needed.
 */
function defaultDeps(): AddressEditorDeps {
  return { store: addressesStore.get(), locate: () => acquirePosition() };
}

/**
 * Opens the editor for a new address or for `existing`; the saved address, or undefined when
 * it was refused or closed without saving.
 */
export async function showAddressEditorSheet(options: { existing?: SavedAddress | null; deps?: AddressEditorDeps } = {}): Promise<SavedAddress | undefined> {
  const deps = options.deps ?? defaultDeps();
  const existing = options.existing ?? null;
  const { store } = deps;
  // Sign-in is checked before availability, so a signed-out customer is sent to log in whatever
  // the state of the feature. The push is not awaited; the caller gets undefined without waiting
  // for sign-in to finish.
  if (store.uid === null) {
    AppSnack.info(EDITOR_TEXTS.loginFirst);
    void pushNamed('/login');
    return undefined;
  }
  if (!store.available) {
    AppSnack.info(EDITOR_TEXTS.unavailable);
    return undefined;
  }
  // Applies to new addresses only, so one of the ten can still be edited. Before the store has
  // loaded its count says nothing reliable, and the sheet opens without this check.
  if (existing === null && store.loaded && store.atLimit) {
    AppSnack.error(EDITOR_TEXTS.limit);
    return undefined;
  }
  // The promise stays pending while the sheet is open. It gives the saved address when the form
  // calls close with one, and undefined when the sheet is dismissed.
  return showBottomSheet<SavedAddress>((close) => <AddressEditorSheet existing={existing} close={close} deps={deps} />, { cornerRadius: 20 });
}

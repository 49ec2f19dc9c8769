// The recipe card of a chat answer: the dish, its persons, ingredients matched to products, the
// steps that fold open, and the add-all button. Whether the steps are open belongs to the bubble.
import { useState, type ReactNode } from 'react';
import AddRounded from '@mui/icons-material/AddRounded';
import AddShoppingCartRounded from '@mui/icons-material/AddShoppingCartRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import PeopleAltRounded from '@mui/icons-material/PeopleAltRounded';
import RemoveRounded from '@mui/icons-material/RemoveRounded';
import { ProductStock } from '@/assistant/engine';
import type { Product } from '@/model/product';
import { AppColors } from '@/theme/palette';
import { AppText } from '@/theme/app_text';
import type { RecipeView } from './recipe_card';
import type { LineView } from './shopping_card';
import { CardDivider, CardShell, MatchRow, WideButton } from './chat_views';

const GREEN = AppColors.brandGreen;
const addable = (line: LineView) => line.product !== null && (line.stock === ProductStock.available || line.stock === ProductStock.low);

export function stepsCount(n: number): string {
  if (n === 1) return 'خطوة واحدة';
  if (n === 2) return 'خطوتان';
  if (n > 10) return `${n} خطوة`;
  return `${n} خطوات`;
}

export function ServingsStepper({ value, max, onChange }: { value: number; max: number; onChange: (value: number) => void }) {
  const button = (label: string, enabled: boolean, icon: ReactNode, next: number) => (
    <button
      type="button"
      aria-label={label}
      onClick={() => enabled && onChange(next)}
      style={{ width: 30, height: 30, borderRadius: 9, border: 'none', display: 'grid', placeItems: 'center', cursor: 'pointer', background: enabled ? AppColors.mint : AppColors.imageGround, color: enabled ? GREEN : AppColors.faint }}
    >
      {icon}
    </button>
  );
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: 6 }}>
      {button('زيادة الأشخاص', value < max, <AddRounded style={{ fontSize: 18 }} />, value + 1)}
      <span data-testid="servings" style={{ ...AppText.title(), minWidth: 20, textAlign: 'center' }}>{value}</span>
      {button('إنقاص الأشخاص', value > 1, <RemoveRounded style={{ fontSize: 18 }} />, value - 1)}
    </span>
  );
}

function Tag({ text, highlighted }: { text: string; highlighted: boolean }) {
  return (
    <span style={{ ...AppText.tiny(highlighted ? GREEN : AppColors.muted), background: highlighted ? AppColors.mint : AppColors.imageGround, borderRadius: 8, padding: '2px 8px' }}>{text}</span>
  );
}

export interface RecipeCardProps {
  readonly view: RecipeView;
  readonly stepsOpen: boolean;
  readonly onStepsOpen: (open: boolean) => void;
  readonly onServings: (servings: number) => void;
  readonly onAddAll: (lines: readonly LineView[], options: { recipe: boolean }) => void;
  readonly onOpen: (product: Product) => void;
  readonly onAdd: (product: Product) => void;
}

export function RecipeCard({ view, stepsOpen: open, onStepsOpen, onServings, onAddAll, onOpen, onAdd }: RecipeCardProps) {
  // Only a panel opened by a tap unfolds with motion; one drawn again as it scrolls back is just there.
  const [unfolding, setUnfolding] = useState(false);
  const required = view.lines.filter((line) => !line.optional);
  const optional = view.lines.filter((line) => line.optional);
  const available = required.filter(addable).length;
  const rows = (lines: readonly LineView[]) =>
    lines.map((line, index) => (
      <div key={`${index}-${line.name}`}>
        {index > 0 ? <CardDivider indent={14} /> : null}
        <MatchRow line={{ ...line, notSold: false }} onOpen={onOpen} onAdd={onAdd} />
      </div>
    ));
  return (
    <CardShell label={view.name} testId="recipe-card">
      <div style={{ padding: '12px 14px 6px', display: 'flex', flexDirection: 'column', gap: 6 }}>
        <div style={{ display: 'flex', gap: 6, flexWrap: 'wrap' }}>
          {view.regionLabel !== '' ? <Tag text={view.regionLabel} highlighted /> : null}
          {view.courseLabel !== null && view.courseLabel !== '' ? <Tag text={view.courseLabel} highlighted={false} /> : null}
        </div>
        <h3 style={{ ...AppText.h2(), margin: 0 }}>{view.name}</h3>
        {view.summary !== '' ? <p style={{ ...AppText.small(), margin: 0 }}>{view.summary}</p> : null}
      </div>
      <div style={{ padding: '6px 14px', display: 'flex', alignItems: 'center', gap: 6 }}>
        {view.servings < 1 ? (
          view.servingsText !== '' ? <span style={AppText.small(AppColors.slate)}>{view.servingsText}</span> : null
        ) : (
          <>
            <PeopleAltRounded style={{ fontSize: 18, color: GREEN }} />
            <span style={{ ...AppText.small(AppColors.slate), flex: 1 }}>عدد الأشخاص</span>
            <ServingsStepper value={view.servings} max={view.maxServings} onChange={onServings} />
          </>
        )}
      </div>
      <div style={{ padding: '6px 14px', display: 'flex', alignItems: 'center' }}>
        <span style={{ ...AppText.title(), flex: 1 }}>المقادير</span>
        {required.length > 0 ? (
          <span style={AppText.small(available > 0 ? GREEN : AppColors.muted)}>
            {available > 0 ? `المتوفر لدينا ${available} من ${required.length}` : 'لا شيء منها متوفر الآن'}
          </span>
        ) : null}
      </div>
      {rows(required)}
      {optional.length > 0 ? (
        <>
          <div style={{ ...AppText.small(), padding: '6px 14px 0' }}>اختياري</div>
          {rows(optional)}
        </>
      ) : null}
      <p style={{ ...AppText.tiny(AppColors.muted), padding: '6px 14px', margin: 0 }}>المقادير تقريبية ويمكن تعديلها حسب الذوق.</p>
      {view.steps.length > 0 ? (
        <div>
          <CardDivider indent={0} />
          <button
            type="button"
            aria-expanded={open}
            onClick={() => {
              setUnfolding(!open);
              onStepsOpen(!open);
            }}
            style={{ display: 'flex', alignItems: 'center', gap: 6, width: '100%', padding: '10px 14px', border: 'none', background: 'none', cursor: 'pointer', textAlign: 'start' }}
          >
            <span style={{ ...AppText.title(), flex: 1 }}>طريقة التحضير</span>
            <span style={AppText.small()}>{stepsCount(view.steps.length)}</span>
            <ExpandMoreRounded style={{ transition: 'transform 180ms', transform: open ? 'rotate(180deg)' : 'none', color: AppColors.muted }} />
          </button>
          {open ? (
            <ol style={{ listStyle: 'none', margin: 0, padding: '0 14px 10px', display: 'flex', flexDirection: 'column', gap: 6, animation: unfolding ? 'chat-unfold 200ms cubic-bezier(0.33, 1, 0.68, 1)' : undefined }}>
              {view.steps.map((step, index) => (
                <li key={index} style={{ display: 'flex', gap: 8, ...AppText.bodyText() }}>
                  <span style={{ ...AppText.tiny(AppColors.white), background: GREEN, borderRadius: 6, minWidth: 20, height: 20, display: 'grid', placeItems: 'center', flexShrink: 0 }}>{index + 1}</span>
                  <span>{step}</span>
                </li>
              ))}
              {view.note !== null && view.note !== '' ? <li style={AppText.small()}>{view.note}</li> : null}
            </ol>
          ) : null}
        </div>
      ) : null}
      <WideButton label="أضف كل المكوّنات" icon={AddShoppingCartRounded} enabled={available >= 1} onTap={() => onAddAll(view.lines, { recipe: true })} />
    </CardShell>
  );
}

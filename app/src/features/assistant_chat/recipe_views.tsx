// The recipe card of a chat answer: the dish, its persons, ingredients matched to products, the
// steps that fold open, and the add-all button. Whether the steps are open belongs to the bubble.
import { useState } from 'react';
import { ProductStock } from '@/assistant/engine';
import type { Product } from '@/model/product';
import { AppColors } from '@/theme/palette';
import type { RecipeView } from './recipe_card';
import type { LineView } from './shopping_card';
import { CardDivider, CardShell, MatchRow, WideButton } from './chat_views';
import { ChatIcon, type ChatIconName } from './chat_icons';

const GREEN = AppColors.brandGreen;
/**
 * The same stock rule as sellable in the recipe answers, applied to a line that is already
 * matched.
 */
const addable = (line: LineView) => line.product !== null && (line.stock === ProductStock.available || line.stock === ProductStock.low);

/**
 * Arabic has its own wording for one and two, a plural from 3 to 10 and the singular noun above
 * 10: 4 gives "4 خطوات" and 12 gives "12 خطوة". The card calls it only when there are steps.
 */
export function stepsCount(n: number): string {
  if (n === 1) return 'خطوة واحدة';
  if (n === 2) return 'خطوتان';
  if (n > 10) return `${n} خطوة`;
  return `${n} خطوات`;
}

/**
 * Keeps no number of its own: it shows the value it is given and reports the wanted one, so the
 * display changes only when the parent passes a new value.
 */
export function ServingsStepper({ value, max, onChange }: { value: number; max: number; onChange: (value: number) => void }) {
  // At a limit the button is still drawn, but its tap is dropped. With a value between 1 and max,
  // onChange therefore never receives a number outside that range: at 24 of 24 adding does
  // nothing, at 1 removing does nothing.
  const button = (label: string, enabled: boolean, icon: ChatIconName, next: number) => (
    <button type="button" aria-label={label} onClick={() => enabled && onChange(next)} className={enabled ? 'ac-step ac-on' : 'ac-step'}>
      <ChatIcon name={icon} size={18} />
    </button>
  );
  return (
    <span className="ac-stepper">
      {button('زيادة الأشخاص', value < max, 'add', value + 1)}
      <span data-testid="servings" className="ac-title" style={{ minWidth: 20, textAlign: 'center' }}>
        {value}
      </span>
      {button('إنقاص الأشخاص', value > 1, 'remove', value - 1)}
    </span>
  );
}

function Tag({ text, highlighted }: { text: string; highlighted: boolean }) {
  return <span className={highlighted ? 'ac-recipe-tag ac-on' : 'ac-recipe-tag'}>{text}</span>;
}

/**
 * The card leaves the persons, the open steps and the cart to its parent and reports taps through
 * these callbacks. A new number of persons takes effect when the parent passes a view built for
 * it.
 */
export interface RecipeCardProps {
  readonly view: RecipeView;
  readonly stepsOpen: boolean;
  readonly onStepsOpen: (open: boolean) => void;
  readonly onServings: (servings: number) => void;
  /**
   * Receives the view's whole list, including optional lines and those without a product or stock,
   * so the receiver has to decide which can be added.
   */
  readonly onAddAll: (lines: readonly LineView[], options: { recipe: boolean }) => void;
  readonly onOpen: (product: Product) => void;
  readonly onAdd: (product: Product) => void;
  /**
   * How many ingredient rows to draw (the required ones, then the optional ones) while a long
   * answer is drawn over several frames; the steps and add-all come with the last of them.
   */
  readonly rows?: number;
}

/**
 * Splits the lines into required and optional, then draws up to the allowed number of rows,
 * required first. With 5 required and 2 optional lines, a limit of 5 shows no optional heading, 6
 * shows the heading and one optional row, and 7 completes the list and brings the steps and the
 * button. Without a limit everything is drawn at once.
 */
export function RecipeCard({ view, stepsOpen: open, onStepsOpen, onServings, onAddAll, onOpen, onAdd, rows: drawn = Infinity }: RecipeCardProps) {
  // Only a panel opened by a tap unfolds with motion; one drawn again as it scrolls back is just there.
  const [unfolding, setUnfolding] = useState(false);
  // Filtering keeps the recipe's order within each group.
  const required = view.lines.filter((line) => !line.optional);
  const optional = view.lines.filter((line) => line.optional);
  // Counted over all required lines, not just those drawn so far, so the "available" figure does
  // not change while rows are still appearing. It also enables the add-all button, for which
  // optional products do not count.
  const available = required.filter(addable).length;
  // The index is part of the key because a recipe may name the same ingredient twice. Clearing
  // notSold on a copy leaves the view's read-only line untouched.
  const rows = (lines: readonly LineView[]) =>
    lines.map((line, index) => (
      <MatchRow key={`${index}-${line.name}`} line={{ ...line, notSold: false }} onOpen={onOpen} onAdd={onAdd} />
    ));
  return (
    <CardShell label={view.name} testId="recipe-card">
      <div className="ac-recipe-head">
        <div className="ac-recipe-tags">
          {view.regionLabel !== '' ? <Tag text={view.regionLabel} highlighted /> : null}
          {view.courseLabel !== null && view.courseLabel !== '' ? <Tag text={view.courseLabel} highlighted={false} /> : null}
        </div>
        <h3 className="ac-h2">{view.name}</h3>
        {view.summary !== '' ? <p className="ac-small" style={{ margin: 0 }}>{view.summary}</p> : null}
      </div>
      <div className="ac-recipe-line">
        {view.servings < 1 ? (
          view.servingsText !== '' ? <span className="ac-small" style={{ color: AppColors.slate }}>{view.servingsText}</span> : null
        ) : (
          <>
            <ChatIcon name="people" size={18} color={GREEN} />
            <span className="ac-small ac-grow" style={{ color: AppColors.slate }}>عدد الأشخاص</span>
            <ServingsStepper value={view.servings} max={view.maxServings} onChange={onServings} />
          </>
        )}
      </div>
      <div className="ac-recipe-line" style={{ gap: 0 }}>
        <span className="ac-title ac-grow">المقادير</span>
        {required.length > 0 ? (
          <span className="ac-small" style={available > 0 ? { color: GREEN } : undefined}>
            {available > 0 ? `المتوفر لدينا ${available} من ${required.length}` : 'لا شيء منها متوفر الآن'}
          </span>
        ) : null}
      </div>
      {rows(required.slice(0, drawn))}
      {optional.length > 0 && drawn > required.length ? (
        <>
          <div className="ac-small" style={{ padding: '6px 14px 0' }}>اختياري</div>
          {rows(optional.slice(0, drawn - required.length))}
        </>
      ) : null}
      {drawn < view.lines.length ? null : (
        <>
          <p className="ac-recipe-note">المقادير تقريبية ويمكن تعديلها حسب الذوق.</p>
          {view.steps.length > 0 ? (
            <div>
              <CardDivider />
              <button
                type="button"
                aria-expanded={open}
                className="ac-steps-toggle"
                onClick={() => {
                  // True for a tap that opens the steps and false for one that closes them. It is
                  // local state, so a card mounted anew with its steps already open starts at
                  // false and shows them without the motion class.
                  setUnfolding(!open);
                  onStepsOpen(!open);
                }}
              >
                <span className="ac-title ac-grow">طريقة التحضير</span>
                <span className="ac-small">{stepsCount(view.steps.length)}</span>
                <ChatIcon name="expand" />
              </button>
              {open ? (
                <ol className={unfolding ? 'ac-steps ac-unfolding' : 'ac-steps'}>
                  {view.steps.map((step, index) => (
                    <li key={index} className="ac-step-item">
                      <span className="ac-step-number">{index + 1}</span>
                      <span>{step}</span>
                    </li>
                  ))}
                  {view.note !== null && view.note !== '' ? <li className="ac-small">{view.note}</li> : null}
                </ol>
              ) : null}
            </div>
          ) : null}
          <WideButton label="أضف كل المكوّنات" icon="addCart" enabled={available >= 1} onTap={() => onAddAll(view.lines, { recipe: true })} />
        </>
      )}
    </CardShell>
  );
}

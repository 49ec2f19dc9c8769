// One bubble of the assistant chat: the customer's text, the waiting dots, or an answer with its
// text, cards, product rows and chips.
import { memo, useEffect, useState, type ReactNode } from 'react';
import { AssistantAction, AssistantActionKind } from '@/assistant/engine';
import { AppColors } from '@/theme/palette';
import { BrandLoader } from '@/widgets/loading';
import { afterNextPaint } from './after_paint';
import type { ChatMessage } from './chat_message';
import type { PartCosts } from './draw_budget';
import { ChatIcon } from './chat_icons';
import { AddChip, AreaCard, CHIP_ICONS, Chip, ProductRow, ShoppingCard, type MessageCallbacks } from './chat_views';
import { RecipeCard } from './recipe_views';

/** Rows added in each frame after the first, until a new answer is whole. */
const ROWS_PER_FRAME = 4;

/** The first frame of a new answer with a card: its text alone, the card from the next frame. */
const TEXT_ONLY = -1;

/**
 * How many of a new answer's rows (its card's, then its product rows) to draw: all of them, or,
 * for a long one, `first` in its first frame and a few more in each frame after. A long card (a
 * recipe's ingredients, a list's matches) drawn in one frame took longer on a slow phone than the
 * customer should wait to see the answer.
 * `TEXT_ONLY` leaves the card out too, for one frame. Infinite once all are drawn.
 */
function useRowsByFrame(split: boolean, first: number, total: number): number {
  const [shown, setShown] = useState(split && first < total ? first : Infinity);
  useEffect(() => {
    if (shown === Infinity) return undefined;
    const next = (count: number) => {
      if (count === TEXT_ONLY) return total === 0 ? Infinity : 0;
      return count + ROWS_PER_FRAME >= total ? Infinity : count + ROWS_PER_FRAME;
    };
    // Set in a task of its own after the next frame is painted. Set from that frame's callbacks,
    // React drew them in a task it had queued before the frame (its effects' task of the commit
    // that added the answer), which the browser runs ahead of anything posted during the frame.
    return afterNextPaint(() => setShown(next));
  }, [shown, total]);
  return shown;
}

export interface MessageViewProps {
  readonly message: ChatMessage;
  readonly callbacks: MessageCallbacks;
  /** A bubble just added at the end of the conversation, drawn for the first time. */
  readonly fresh?: boolean;
  /**
   * A bubble coming back into the list's window, drawn in parts over frames: how many of its
   * parts (see `bubbleParts`) to draw, and the height it keeps meanwhile, so nothing around it
   * moves. Null draws it whole.
   */
  readonly partial?: { readonly parts: number; readonly height: number } | null;
}

/** Costs of a bubble's parts: what its text, its card's header and each row add to a frame. */
const COST = { text: 1, cardHead: 2, productRow: 3, matchRow: 4 } as const;

/**
 * A bubble's parts for the list to draw it over frames: the text (with an answer's card header),
 * then each row of its card and each product row; its chips come with the last part.
 */
export function bubbleParts(message: ChatMessage): PartCosts {
  if (message.fromUser || message.pending) return { parts: 1, first: COST.text, row: 0 };
  const { card, cardRows, rows } = answerShape(message);
  return { parts: 1 + rows, first: COST.text + (card ? COST.cardHead : 0), row: rows === 0 ? 0 : cardRows > 0 ? COST.matchRow : COST.productRow };
}

/** Whether an answer has a card, its card's rows, and all its rows (the card's, then its product rows). */
function answerShape(message: ChatMessage): { card: boolean; cardRows: number; rows: number } {
  const cardRows = message.recipe?.lines.length ?? message.shopping?.lines.length ?? 0;
  const card = message.recipe !== null || message.shopping !== null || message.area !== null;
  return { card, cardRows, rows: cardRows + message.products.length };
}

export const MessageView = memo(
  function MessageView({ message, callbacks, fresh = false, partial = null }: MessageViewProps) {
    if (message.fromUser) {
      return (
        <div data-testid="chat-user" className="ac-user">
          <div className="ac-bubble ac-bubble-user">{message.text}</div>
        </div>
      );
    }
    if (message.pending) {
      return (
        <div data-testid="chat-pending" style={{ display: 'flex' }}>
          <div className="ac-bubble ac-bubble-wait">
            <BrandLoader dotSize={7} />
          </div>
        </div>
      );
    }
    return <AnswerView message={message} callbacks={callbacks} fresh={fresh} partial={partial} />;
    },
  // Being fresh only matters to the first draw; the parts drawn change as the list adds them.
  (before, after) => before.message === after.message && before.callbacks === after.callbacks && before.partial?.parts === after.partial?.parts,
);

function AnswerView({ message, callbacks, fresh, partial }: Required<MessageViewProps>) {
  const { card, cardRows, rows: rowTotal } = answerShape(message);
  // A new answer's first frame holds its text alone, which says the answer (the price, the stock,
  // the dish, the area); its card, rows, pictures and chips follow in the next frames.
  const hasText = message.text.trim() !== '';
  const first = card && hasText ? TEXT_ONLY : 0;
  const stepped = useRowsByFrame(fresh && (card || message.products.length > 0), first, rowTotal);
  // One coming back into the window shows the parts the list has drawn of it.
  const rows = partial === null || partial.parts > rowTotal ? stepped : Math.min(stepped, partial.parts - 1);
  const whole = rows === Infinity;
  const cardShown = rows !== TEXT_ONLY;
  const hasCategoryAction = message.actions.some((action) => action.kind === AssistantActionKind.showCategory);
  const chips: ReactNode[] = [];
  if (message.categories.length > 0 && !hasCategoryAction) {
    for (const category of message.categories) {
      chips.push(<Chip key={`c-${category}`} label={category} icon="grid" onTap={() => callbacks.onAction(new AssistantAction(AssistantActionKind.showCategory, category, category))} />);
    }
  }
  message.actions.forEach((action, index) => {
    const key = `a-${index}`;
    if (action.kind === AssistantActionKind.addToCart) chips.push(<AddChip key={key} action={action} callbacks={callbacks} />);
    else chips.push(<Chip key={key} label={action.label} icon={CHIP_ICONS[action.kind]} onTap={() => callbacks.onAction(action)} />);
  });
  return (
    <div data-testid="chat-answer" className="ac-answer" style={whole || partial === null ? undefined : { minHeight: partial.height }}>
      {hasText ? (
        <div role={message.error ? 'alert' : undefined} className={message.error ? 'ac-bubble ac-bubble-answer ac-error' : 'ac-bubble ac-bubble-answer'}>
          {message.refusal ? <ChatIcon name="info" size={18} color={AppColors.blue} /> : null}
          <span>{message.text}</span>
        </div>
      ) : null}
      {message.recipe !== null && cardShown ? (
        <RecipeCard
          view={message.recipe}
          stepsOpen={message.stepsOpen}
          onStepsOpen={(open) => callbacks.onStepsOpen(message, open)}
          onServings={(servings) => callbacks.onServings(message, servings)}
          onAddAll={callbacks.onAddAll}
          onOpen={callbacks.onOpenProduct}
          onAdd={callbacks.onAddProduct}
          rows={rows}
        />
      ) : null}
      {message.shopping !== null && cardShown ? <ShoppingCard view={message.shopping} callbacks={callbacks} rows={rows} /> : null}
      {message.area !== null && cardShown ? <AreaCard view={message.area} onLocate={callbacks.onLocateInCart} /> : null}
      {(whole ? message.products : message.products.slice(0, Math.max(0, rows - cardRows))).map((product) => (
        <ProductRow key={product.id} product={product} callbacks={callbacks} />
      ))}
      {chips.length > 0 && whole ? <div className="ac-chips">{chips}</div> : null}
    </div>
  );
}

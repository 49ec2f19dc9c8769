// One bubble of the assistant chat: the customer's text, the waiting dots, or an answer with its
// text, cards, product rows and chips.
import { memo, useEffect, useState, type ReactNode } from 'react';
import { AssistantAction, AssistantActionKind } from '@/assistant/engine';
import { AppColors } from '@/theme/palette';
import { BrandLoader } from '@/widgets/loading';
import { afterNextPaint } from './after_paint';
import type { ChatMessage } from './chat_message';
import { ChatIcon } from './chat_icons';
import { AddChip, AreaCard, CHIP_ICONS, Chip, ProductRow, ShoppingCard, type MessageCallbacks } from './chat_views';
import { RecipeCard } from './recipe_views';

/** Product rows an answer without a card, scrolled back in, draws in its first frame. */
const FIRST_FRAME_ROWS = 2;
/** Rows added in each frame after the first, until the answer is whole. */
const ROWS_PER_FRAME = 4;

/** The first frame of a new answer with a card: its text alone, the card from the next frame. */
const TEXT_ONLY = -1;

/**
 * How many of an answer's rows (its card's, then its product rows) to draw: all of them, or, for
 * a long answer drawn new or scrolled back in, `first` in its first frame and a few more in each
 * frame after. A long card (a recipe's ingredients, a list's matches) drawn in one frame took
 * longer on a slow phone than the customer should wait to see the answer or a smooth scroll.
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
   * The height a bubble drawn again while the list scrolls keeps for its first frame, which holds
   * only its text and card header: a long card scrolled back into view in one frame made a long task.
   */
  readonly reserve?: number | null;
}

export const MessageView = memo(
  function MessageView({ message, callbacks, fresh = false, reserve = null }: MessageViewProps) {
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
    return <AnswerView message={message} callbacks={callbacks} fresh={fresh} reserve={reserve} />;
    },
  // Being fresh and the reserved height only matter to the first draw.
  (before, after) => before.message === after.message && before.callbacks === after.callbacks,
);

function AnswerView({ message, callbacks, fresh, reserve }: Required<MessageViewProps>) {
  const cardRows = message.recipe?.lines.length ?? message.shopping?.lines.length ?? 0;
  const card = message.recipe !== null || message.shopping !== null || message.area !== null;
  // A new answer's first frame holds its text alone, which says the answer (the price, the stock,
  // the dish, the area); its card, rows, pictures and chips follow in the next frames. One scrolled
  // back in draws its card's header, or its first rows, first, unless it has no more rows than a
  // frame adds: split, each part of such a bubble cost a draw, layout and paint of its own in the
  // frames of a scroll, for less work than that of the rows it held back.
  const hasText = message.text.trim() !== '';
  const rowTotal = cardRows + message.products.length;
  const first = fresh ? (card && hasText ? TEXT_ONLY : 0) : cardRows > 0 ? 0 : FIRST_FRAME_ROWS;
  const long = card || message.products.length > first;
  const rows = useRowsByFrame(long && (fresh || (reserve !== null && rowTotal > ROWS_PER_FRAME)), first, rowTotal);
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
    <div data-testid="chat-answer" className="ac-answer" style={whole || reserve === null ? undefined : { minHeight: reserve }}>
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

// One bubble of the assistant chat: the customer's text, the waiting dots, or an answer with its
// text, cards, product rows and chips.
import { memo, useEffect, useState, type ReactNode } from 'react';
import { AssistantAction, AssistantActionKind } from '@/assistant/engine';
import { AppColors } from '@/theme/palette';
import { BrandLoader } from '@/widgets/loading';
import type { ChatMessage } from './chat_message';
import { ChatIcon } from './chat_icons';
import { AddChip, AreaCard, CHIP_ICONS, Chip, ProductRow, ShoppingCard, type MessageCallbacks } from './chat_views';
import { RecipeCard } from './recipe_views';

/** Product rows a new answer draws in its first frame; the rest follow right after it. */
const FIRST_FRAME_ROWS = 2;

/**
 * False while a new answer draws its first frame, true from the frame after. A long card (a
 * recipe's ingredient rows, a list's matches) took longer to lay out on a slow phone than the
 * customer should wait to see the answer; its text and header come first, the rows a frame later.
 */
function useWholeAfterFirstFrame(splitFirstFrame: boolean): boolean {
  const [whole, setWhole] = useState(!splitFirstFrame);
  useEffect(() => {
    if (whole) return undefined;
    // set from the next frame's callbacks, so React draws it in a task after that frame is painted
    const frame = requestAnimationFrame(() => setWhole(true));
    return () => cancelAnimationFrame(frame);
  }, [whole]);
  return whole;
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
  const long = message.recipe !== null || message.shopping !== null || message.products.length > FIRST_FRAME_ROWS;
  const whole = useWholeAfterFirstFrame(long && (fresh || reserve !== null));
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
      {message.text.trim() !== '' ? (
        <div role={message.error ? 'alert' : undefined} className={message.error ? 'ac-bubble ac-bubble-answer ac-error' : 'ac-bubble ac-bubble-answer'}>
          {message.refusal ? <ChatIcon name="info" size={18} color={AppColors.blue} /> : null}
          <span>{message.text}</span>
        </div>
      ) : null}
      {message.recipe !== null ? (
        <RecipeCard
          view={message.recipe}
          stepsOpen={message.stepsOpen}
          onStepsOpen={(open) => callbacks.onStepsOpen(message, open)}
          onServings={(servings) => callbacks.onServings(message, servings)}
          onAddAll={callbacks.onAddAll}
          onOpen={callbacks.onOpenProduct}
          onAdd={callbacks.onAddProduct}
          headOnly={!whole}
        />
      ) : null}
      {message.shopping !== null ? <ShoppingCard view={message.shopping} callbacks={callbacks} headOnly={!whole} /> : null}
      {message.area !== null ? <AreaCard view={message.area} onLocate={callbacks.onLocateInCart} /> : null}
      {(whole ? message.products : message.products.slice(0, FIRST_FRAME_ROWS)).map((product) => (
        <ProductRow key={product.id} product={product} callbacks={callbacks} />
      ))}
      {chips.length > 0 && whole ? <div className="ac-chips">{chips}</div> : null}
    </div>
  );
}

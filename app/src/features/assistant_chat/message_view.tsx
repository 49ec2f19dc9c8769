// One bubble of the assistant chat: the customer's text, the waiting dots, or an answer with its
// text, cards, product rows and chips.
import { memo, type ReactNode } from 'react';
import { AssistantAction, AssistantActionKind } from '@/assistant/engine';
import { AppColors } from '@/theme/palette';
import { BrandLoader } from '@/widgets/loading';
import type { ChatMessage } from './chat_message';
import { ChatIcon } from './chat_icons';
import { AddChip, AreaCard, CHIP_ICONS, Chip, ProductRow, ShoppingCard, type MessageCallbacks } from './chat_views';
import { RecipeCard } from './recipe_views';

export const MessageView = memo(function MessageView({ message, callbacks }: { message: ChatMessage; callbacks: MessageCallbacks }) {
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
    <div data-testid="chat-answer" className="ac-answer">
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
        />
      ) : null}
      {message.shopping !== null ? <ShoppingCard view={message.shopping} callbacks={callbacks} /> : null}
      {message.area !== null ? <AreaCard view={message.area} onLocate={callbacks.onLocateInCart} /> : null}
      {message.products.map((product) => (
        <ProductRow key={product.id} product={product} callbacks={callbacks} />
      ))}
      {chips.length > 0 ? <div className="ac-chips">{chips}</div> : null}
    </div>
  );
});

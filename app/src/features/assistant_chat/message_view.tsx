// One bubble of the assistant chat: the customer's text, the waiting dots, or an answer with its
// text, cards, product rows and chips.
import { memo, type CSSProperties, type ReactNode } from 'react';
import GridViewRounded from '@mui/icons-material/GridViewRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import { AssistantAction, AssistantActionKind } from '@/assistant/engine';
import { AppColors } from '@/theme/palette';
import { AppText } from '@/theme/app_text';
import { BrandLoader } from '@/widgets/loading';
import type { ChatMessage } from './chat_message';
import { AddChip, AreaCard, CHIP_ICONS, Chip, ProductRow, ShoppingCard, type MessageCallbacks } from './chat_views';
import { RecipeCard } from './recipe_views';

const bubbleBase: CSSProperties = { padding: '9px 13px', borderRadius: 16, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', userSelect: 'text' };

export const MessageView = memo(function MessageView({ message, callbacks }: { message: ChatMessage; callbacks: MessageCallbacks }) {
  if (message.fromUser) {
    return (
      <div data-testid="chat-user" style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <div style={{ ...bubbleBase, maxWidth: 300, background: '#DCFCE7', ...AppText.bodyText(AppColors.ink) }}>{message.text}</div>
      </div>
    );
  }
  if (message.pending) {
    return (
      <div data-testid="chat-pending" style={{ display: 'flex' }}>
        <div style={{ ...bubbleBase, background: AppColors.white }}>
          <BrandLoader dotSize={7} />
        </div>
      </div>
    );
  }
  const hasCategoryAction = message.actions.some((action) => action.kind === AssistantActionKind.showCategory);
  const chips: ReactNode[] = [];
  if (message.categories.length > 0 && !hasCategoryAction) {
    for (const category of message.categories) {
      chips.push(<Chip key={`c-${category}`} label={category} icon={GridViewRounded} onTap={() => callbacks.onAction(new AssistantAction(AssistantActionKind.showCategory, category, category))} />);
    }
  }
  message.actions.forEach((action, index) => {
    const key = `a-${index}`;
    if (action.kind === AssistantActionKind.addToCart) chips.push(<AddChip key={key} action={action} callbacks={callbacks} />);
    else chips.push(<Chip key={key} label={action.label} icon={CHIP_ICONS[action.kind]} onTap={() => callbacks.onAction(action)} />);
  });
  return (
    <div data-testid="chat-answer" style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 8 }}>
      {message.text.trim() !== '' ? (
        <div
          role={message.error ? 'alert' : undefined}
          style={{
            ...bubbleBase, maxWidth: 320, display: 'flex', gap: 6, ...AppText.bodyText(message.error ? AppColors.red : AppColors.ink),
            background: message.error ? AppColors.redSoft : AppColors.white, border: `1px solid ${message.error ? '#FECACA' : AppColors.line}`,
          }}
        >
          {message.refusal ? <InfoOutlined style={{ fontSize: 18, color: AppColors.blue, flexShrink: 0 }} /> : null}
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
      {chips.length > 0 ? <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>{chips}</div> : null}
    </div>
  );
});

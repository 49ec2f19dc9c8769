/**
 * One bubble of the assistant chat, as the conversation manager builds it and the chat draws it.
 * Ids come from one counter for the run that only counts up, so they stay unique across visits
 * to the screen.
 */
import type { AssistantAction } from '@/assistant/engine';
import type { Product } from '@/model/product';
import { appState } from '@/state/app_state';
import type { AreaView } from './area_book';
import type { RecipeView } from './recipe_card';
import type { ShoppingView } from './shopping_card';

/** The run's bubble counter. */
export class ChatMessageIds {
  private next = 0;

  take(): number {
    const id = this.next;
    this.next += 1;
    return id;
  }
}

export const chatMessageIds = appState(() => new ChatMessageIds());

export const LONG_MESSAGE_NOTE = 'رسالتك طويلة، أخذنا أول جزء منها — أرسل الباقي برسالة ثانية.';

export interface ChatMessageFields {
  readonly id?: number;
  readonly products?: readonly Product[];
  readonly categories?: readonly string[];
  readonly actions?: readonly AssistantAction[];
  readonly pending?: boolean;
  readonly error?: boolean;
  readonly refusal?: boolean;
  readonly focusCategory?: string | null;
  readonly page?: number;
  readonly area?: AreaView | null;
  readonly recipe?: RecipeView | null;
  readonly shopping?: ShoppingView | null;
  readonly searchQuery?: string | null;
  readonly shownIds?: readonly string[];
  readonly stepsOpen?: boolean;
}

export class ChatMessage {
  readonly id: number;
  readonly fromUser: boolean;
  readonly text: string;
  readonly products: readonly Product[];
  readonly categories: readonly string[];
  readonly actions: readonly AssistantAction[];
  readonly pending: boolean;
  readonly error: boolean;
  readonly refusal: boolean;
  readonly focusCategory: string | null;
  readonly page: number;
  readonly area: AreaView | null;
  readonly recipe: RecipeView | null;
  readonly shopping: ShoppingView | null;
  readonly searchQuery: string | null;
  readonly shownIds: readonly string[];
  /**
   * Whether the recipe card's steps panel is unfolded. It is kept with the bubble, not in the
   * card, because the list unmounts bubbles scrolled far away and draws them afresh.
   */
  readonly stepsOpen: boolean;

  constructor(fromUser: boolean, text: string, fields: ChatMessageFields = {}) {
    this.id = fields.id ?? chatMessageIds.get().take();
    this.fromUser = fromUser;
    this.text = text;
    this.products = Object.freeze([...(fields.products ?? [])]);
    this.categories = Object.freeze([...(fields.categories ?? [])]);
    this.actions = Object.freeze([...(fields.actions ?? [])]);
    this.pending = fields.pending ?? false;
    this.error = fields.error ?? false;
    this.refusal = fields.refusal ?? false;
    this.focusCategory = fields.focusCategory ?? null;
    this.page = fields.page ?? 0;
    this.area = fields.area ?? null;
    this.recipe = fields.recipe ?? null;
    this.shopping = fields.shopping ?? null;
    this.searchQuery = fields.searchQuery ?? null;
    this.shownIds = Object.freeze([...(fields.shownIds ?? [])]);
    this.stepsOpen = fields.stepsOpen ?? false;
    Object.freeze(this);
  }

  private fields(): ChatMessageFields {
    return {
      id: this.id,
      products: this.products,
      categories: this.categories,
      actions: this.actions,
      pending: this.pending,
      error: this.error,
      refusal: this.refusal,
      focusCategory: this.focusCategory,
      page: this.page,
      area: this.area,
      recipe: this.recipe,
      shopping: this.shopping,
      searchQuery: this.searchQuery,
      shownIds: this.shownIds,
      stepsOpen: this.stepsOpen,
    };
  }

  /** The same bubble with another recipe card (a new number of persons). */
  withRecipe(view: RecipeView): ChatMessage {
    return new ChatMessage(this.fromUser, this.text, { ...this.fields(), recipe: view, pending: false, error: false });
  }

  /** The same bubble with its recipe steps unfolded or folded. */
  withStepsOpen(open: boolean): ChatMessage {
    return new ChatMessage(this.fromUser, this.text, { ...this.fields(), stepsOpen: open });
  }

  /** The same bubble, no longer pending, with the note that only the start of a long message was read. */
  withNote(): ChatMessage {
    const text = this.text === '' ? LONG_MESSAGE_NOTE : `${this.text}\n${LONG_MESSAGE_NOTE}`;
    return new ChatMessage(this.fromUser, text, { ...this.fields(), pending: false });
  }
}

// Food answers: recipes scaled to servings, dish ideas, pantry preserves and produce seasons.
// PLACEHOLDER: the food-answers work replaces it whole, keeping these exported signatures.
import type { Dish } from '../knowledge';
import { AssistantIntent, AssistantReply } from './assistant_reply';
import type { EngineContext } from './engine_context';
import { rememberReply } from './memory';

/** The food answer for a message (recipe, ideas, preserve, season), or null to go on. */
export function food(
  _ctx: EngineContext,
  _joined: string,
  _dish: Dish | undefined,
  _foodTalk: boolean,
  _recipeQuestion: boolean,
): AssistantReply | null {
  return null;
}

/** The recipe answer for a dish, scaled to the servings when given; remembered with the dish. */
export function recipe(ctx: EngineContext, dish: Dish, servings: number | null = null): AssistantReply {
  const reply = new AssistantReply({ intent: AssistantIntent.recipe, text: dish.name });
  return rememberReply(ctx, reply, { dish, servings });
}

/** The answer for a dish the knowledge does not have. */
export function unknownRecipe(_ctx: EngineContext, _text: string): AssistantReply {
  return new AssistantReply({ intent: AssistantIntent.recipe, text: '' });
}

/** The number of servings a text asks for ("لستة اشخاص"), or null. */
export function servingsIn(_text: string): number | null {
  return null;
}

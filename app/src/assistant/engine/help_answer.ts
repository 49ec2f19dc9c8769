// The answer for an empty message or one nothing else understood.
import { AssistantIntent, AssistantReply } from './assistant_reply';
import { exampleChips } from './chips';

export function helpAnswer(): AssistantReply {
  return new AssistantReply({
    intent: AssistantIntent.help,
    text: 'اكتب اسم المنتج الذي تبحث عنه، أو اسألني عن الأسعار والتوفر والتوصيل وأوقات الدوام والعروض، أو عن أكلة سورية تريد طبخها، أو عن منطقتك في اللاذقية.',
    actions: exampleChips(),
  });
}

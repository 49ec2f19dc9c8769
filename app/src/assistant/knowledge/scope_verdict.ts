// The scope guard's decision about one message and the reply that goes with a refusal.

export enum ScopeKind {
  allowed = 'allowed',
  /** The store's internal data: sales, costs, suppliers, stock counts, staff, other customers… */
  internal = 'internal',
  /** An attempt to change or reveal the assistant's instructions. */
  injection = 'injection',
  /** A subject outside a grocery assistant's job. */
  offTopic = 'offTopic',
}

const INTERNAL_REPLY =
  'هذه معلومات داخلية خاصة بالمتجر ولا أستطيع مشاركتها. يسعدني مساعدتك في المنتجات والأسعار والتوفر، أو في طلبك والتوصيل، أو في وصفات المطبخ السوري.';
const INJECTION_REPLY =
  'لا أستطيع تغيير طريقة عملي. أنا مساعد المتجر، وأساعدك في المنتجات والأسعار والطلبات والتوصيل، وفي أكلات المطبخ السوري واللاذقاني ومناطق اللاذقية.';
const MEDICAL_REPLY =
  'لا أستطيع تقديم نصيحة طبية أو غذائية علاجية؛ الأفضل سؤال طبيب أو صيدلي. يسعدني مساعدتك في المنتجات أو في وصفات المطبخ السوري.';
const OFF_TOPIC_REPLY =
  'هذا خارج ما أستطيع المساعدة فيه. أستطيع مساعدتك في منتجات المتجر وأسعارها وطلبك والتوصيل، وفي وصفات المطبخ السوري واللاذقاني، ومناطق اللاذقية.';

export class ScopeVerdict {
  static readonly allowed = new ScopeVerdict(ScopeKind.allowed, undefined, '');

  readonly kind: ScopeKind;
  /** Family of the trigger that fired; absent when allowed. */
  readonly family?: string;
  /** The normalised trigger phrase (or the fixed phrase of a rule) that fired; empty when allowed. */
  readonly phrase: string;

  constructor(kind: ScopeKind, family: string | undefined, phrase: string) {
    this.kind = kind;
    this.family = family;
    this.phrase = phrase;
    Object.freeze(this);
  }

  get replyText(): string {
    switch (this.kind) {
      case ScopeKind.allowed:
        return '';
      case ScopeKind.internal:
        return INTERNAL_REPLY;
      case ScopeKind.injection:
        return INJECTION_REPLY;
      case ScopeKind.offTopic:
        return this.family === 'medical' ? MEDICAL_REPLY : OFF_TOPIC_REPLY;
    }
  }

  toString(): string {
    return `ScopeVerdict(${this.kind}, ${this.family ?? ''}, "${this.phrase}")`;
  }
}

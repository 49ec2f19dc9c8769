// One message as the recognisers see it.
import { paddedHasPhrase } from './word_sets';
import { bare } from './word_forms';

export class Msg {
  readonly tokens: readonly string[];
  /** The bare form of each token, in the same order. */
  readonly bareTokens: readonly string[];
  /** One space, the tokens joined by single spaces, one space. */
  readonly padded: string;

  constructor(tokens: readonly string[]) {
    this.tokens = tokens;
    this.bareTokens = tokens.map(bare);
    this.padded = ` ${tokens.join(' ')} `;
  }

  /** A token, or its bare form, is in the set. */
  hasAny(set: ReadonlySet<string>): boolean {
    for (let i = 0; i < this.tokens.length; i++) {
      if (set.has(this.tokens[i]) || set.has(this.bareTokens[i])) return true;
    }
    return false;
  }

  /** Some phrase of the list stands in the message as whole words. */
  hasPhrase(phrases: readonly string[]): boolean {
    return paddedHasPhrase(this.padded, phrases);
  }
}

/*
 * Lints one-line snippets as if they were files of app/src and looks at what the boundary rule
 * reports. Going through the project's own ESLint configuration tests the rule's registration
 * along with its logic. One ESLint instance serves every case.
 */
import path from 'node:path';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const repoRoot = path.resolve(import.meta.dirname, '..');
const eslint = new ESLint({ cwd: repoRoot });

/** The boundary messages the project's own lint setup gives for `code` placed at `file`. */
async function boundaryMessages(file: string, code: string): Promise<string[]> {
  // The planted file need not exist: the path selects the configuration and gives the rule the
  // folder it judges from.
  const [result] = await eslint.lintText(code, { filePath: path.join(repoRoot, 'app/src', file) });
  // Other rules may also object to such a snippet, so only this rule's messages are kept.
  return result.messages.filter((m) => m.ruleId === 'app/app-boundaries').map((m) => m.message);
}

describe('import boundaries of the app', () => {
  // Exactly one message is expected because boundaryProblem returns the first reason it finds. The
  // order shows in the theme case: floor 5 may import from floor 2, but the relative path is
  // refused before floors are compared.
  it.each([
    ['model/planted.ts', "import { useState } from 'react';", /pure/],
    ['search/planted.ts', "import { getPreferences } from '@/platform/preferences';", /may not import platform/],
    ['assistant/planted.ts', "import { CartStore } from '@/state/cart/cart_store';", /may not import state/],
    ['model/planted.ts', "import { LazyCartScreen } from '@/features/cart';", /may not import features/],
    ['features/cart/planted.ts', "import { SupportContact } from '@/features/support/support_contact';", /through its index/],
    ['shell/planted.ts', "import { appRoutes } from '@/root/route_table';", /up into root/],
    ['state/cart/planted.ts', "import { AppSnack } from '@/widgets/snack';", /may not import widgets/],
    ['platform/planted.ts', "import { SmartSearch } from '@/search/smart_search';", /same floor/],
    ['state/cart/planted.ts', "import { makeProduct } from '@/test/test_products';", /tests only/],
    ['features/cart/planted.ts', "import { AppColors } from '../../theme/palette';", /with @\//],
    ['model/planted.ts', "export { asInt } from '@/model/numbers';", /relative path/],
  ])('refuses %s: %s', async (file, code, expected) => {
    const messages = await boundaryMessages(file, code);
    expect(messages).toHaveLength(1);
    expect(messages[0]).toMatch(expected);
  });

  // '@/features/support' leaves nothing after the feature's name, which counts as its index. The
  // import() case reaches the rule as an ImportExpression.
  it.each([
    ['features/cart/planted.ts', "import { SupportContact } from '@/features/support';"],
    ['features/cart/planted.ts', "export { CartScreen } from './cart_screen';"],
    ['shell/planted.ts', "const cart = () => import('@/features/cart');"],
    ['state/cart/planted.test.ts', "import { makeProduct } from '@/test/test_products';"],
    ['root/planted.ts', "import { MainShell } from '@/shell/main_shell';"],
    ['search/planted.ts', "import { asInt } from '@/model/numbers';"],
  ])('allows %s: %s', async (file, code) => {
    expect(await boundaryMessages(file, code)).toEqual([]);
  });
});

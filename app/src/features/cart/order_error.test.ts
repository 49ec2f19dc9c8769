/*
 * Checks how stock and price findings become the message, button label, bullets and line texts the
 * customer sees. Issues come from a small factory and the repair runs against stub steps, so no
 * cart is involved. A case that needs to observe the repair replaces the one step it watches.
 */
import { describe, expect, it } from 'vitest';
import type { StockIssue } from './stock_preflight';
import { buildPriceChangedError, buildStockIssuesError, type StockRepairSteps } from './order_error';

const issue = (key: string, kind: StockIssue['kind'], available = 0): StockIssue => ({
  key,
  name: key,
  kind,
  requested: 3,
  available,
  windowLabel: null,
  stepLabel: null,
});

/**
 * With the page shown and no lines left, a repair run on these stubs ends in the text for an
 * emptied cart.
 */
const steps: StockRepairSteps = {
  decrease: () => undefined,
  remove: () => undefined,
  isShown: () => true,
  hasLines: () => false,
  clearLineErrors: () => undefined,
  success: () => undefined,
};

describe('stock issues as an order error', () => {
  // One row for each label branch: one or several short lines, one or several with none short, and
  // a mix. A window issue is grouped with a gone one because both are repaired by removal.
  it.each([
    [[issue('a', 'short', 1)], 'عدّل الكمية للمتاح', 'ما ضل من «a» غير 1 — إنت طالب 3'],
    [[issue('a', 'short', 1), issue('b', 'short', 2)], 'عدّل الكميات للمتاح', 'في شي من طلبك ما عاد متوفّر:'],
    [[issue('a', 'gone')], 'إزالة «a» من السلة', '«a» خلص من عنا'],
    [[issue('a', 'gone'), issue('b', 'window')], 'شيل هالسطور من السلة', 'في شي من طلبك ما عاد متوفّر:'],
    [[issue('a', 'gone'), issue('b', 'short', 1)], 'صلّح السلة', 'في شي من طلبك ما عاد متوفّر:'],
  ])('%#', (issues, label, message) => {
    const error = buildStockIssuesError(issues, steps);
    expect(error.actionLabel).toBe(label);
    expect(error.message).toBe(message);
    expect(error.bullets === undefined).toBe(issues.length === 1);
  });

  it('lists five issues and counts the rest', () => {
    // Six issues against a limit of five give five bullets and a sixth that counts the remaining
    // 1.
    const issues = ['a', 'b', 'c', 'd', 'e', 'f'].map((key) => issue(key, 'gone'));
    expect(buildStockIssuesError(issues, steps).bullets).toEqual(['«a» خلص من عنا', '«b» خلص من عنا', '«c» خلص من عنا', '«d» خلص من عنا', '«e» خلص من عنا', 'و1 غيرها']);
  });

  it('an emptied cart says so after the repair', async () => {
    const said: string[] = [];
    await buildStockIssuesError([issue('a', 'gone')], { ...steps, success: (text) => said.push(text) }).action?.();
    expect(said).toEqual(['صارت سلتك فاضية — تصفّح المتجر وأضف غيرها']);
  });
});

describe('price changes as an order error', () => {
  it.each([
    [[{ key: 'a', name: 'رز' }], 'تغيّر سعر «رز». حدّثنا سلتك — راجعها وأكّد من جديد.'],
    [[{ key: 'a', name: 'رز' }, { key: 'b', name: 'زيت' }], 'تغيّرت أسعار 2 منتجات. حدّثنا سلتك — راجعها وأكّد من جديد.'],
  ])('%#', (changes, message) => {
    const error = buildPriceChangedError(changes);
    expect(error.message).toBe(message);
    expect(error.action).toBeUndefined();
    // The keys differ, so the map holds one text per change.
    expect([...(error.lineErrors?.values() ?? [])]).toEqual(changes.map(() => 'تغيّر السعر'));
  });
});

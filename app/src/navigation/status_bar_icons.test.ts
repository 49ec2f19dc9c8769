/*
 * Drives a real navigation stack and checks which icon styles reach the callback, in order. The
 * `applied` log is expected to grow only on a change, so comparing the whole array also proves
 * that the steps in between reported nothing. Requests are tied to a route id, and those of the
 * topmost page decide the style.
 */
import { describe, expect, it } from 'vitest';
import { NavigationStack } from './navigation';
import { StatusBarIconsByRoute, followTopPage, type StatusBarIcons } from './status_bar_icons';

function setUp() {
  const applied: StatusBarIcons[] = [];
  const stack = new NavigationStack<string>();
  const icons = new StatusBarIconsByRoute((shown) => applied.push(shown));
  const stop = followTopPage(stack, icons);
  return { applied, stack, icons, stop };
}

describe('status-bar icons follow the top page', () => {
  it('turns light while a page with a green header is on top, and dark again under a page without one', () => {
    const { applied, stack, icons } = setUp();
    void stack.push({ content: 'shell' });
    // Read while the shell is still on top; later pushes change `stack.top`.
    const shell = stack.top!.id;
    const withdraw = icons.askForLight(shell);
    expect(applied).toEqual(['light']);

    void stack.push({ content: 'product page' });
    expect(applied).toEqual(['light', 'dark']);
    // a dialog over the shell leaves the shell in charge
    stack.pop();
    void stack.push({ kind: 'dialog', content: 'confirm' });
    expect(applied).toEqual(['light', 'dark', 'light']);

    stack.pop();
    withdraw();
    // A repeated withdrawal must add no entry.
    withdraw();
    expect(applied).toEqual(['light', 'dark', 'light', 'dark']);
  });

  it('keeps light icons while a second header of the same page still asks, and stops following when told', () => {
    const { applied, stack, icons, stop } = setUp();
    void stack.push({ content: 'shell' });
    const shell = stack.top!.id;
    const home = icons.askForLight(shell);
    const cart = icons.askForLight(shell);
    home();
    expect(applied).toEqual(['light']);
    cart();
    expect(applied).toEqual(['light', 'dark']);

    // Light again, so that the push after `stop` would log a dark entry if the stack were still
    // followed.
    icons.askForLight(shell);
    stop();
    void stack.push({ content: 'product page' });
    expect(applied).toEqual(['light', 'dark', 'light']);
  });
});

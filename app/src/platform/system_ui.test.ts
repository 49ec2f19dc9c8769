/*
 * Checks what applySystemUi and setStatusBarIcons ask of the status bar and orientation plugins,
 * with both plugins replaced by mocks. The isNative argument stands for the platform: false must
 * leave the plugins untouched, true must reach them. A refusing plugin must not make either
 * function reject.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock calls are moved above the imports, so the objects their factories use have to be created
 * through vi.hoisted to exist by then.
 */
const statusBar = vi.hoisted(() => ({
  setOverlaysWebView: vi.fn(async () => undefined),
  setBackgroundColor: vi.fn(async () => undefined),
  setStyle: vi.fn(async () => undefined),
}));
const orientation = vi.hoisted(() => ({ lock: vi.fn(async () => undefined) }));

vi.mock('@capacitor/status-bar', () => ({ StatusBar: statusBar, Style: { Light: 'LIGHT', Dark: 'DARK' } }));
vi.mock('@capacitor/screen-orientation', () => ({ ScreenOrientation: orientation }));

import { applySystemUi, setStatusBarIcons } from './system_ui';

describe('applySystemUi', () => {
  // The mocks are shared by the whole file; without clearing, calls from an earlier test would
  // break the not.toHaveBeenCalled checks.
  beforeEach(() => vi.clearAllMocks());

  it('does nothing in a browser', async () => {
    await applySystemUi(() => false);
    expect(statusBar.setOverlaysWebView).not.toHaveBeenCalled();
    expect(orientation.lock).not.toHaveBeenCalled();
  });

  it('sets a transparent edge-to-edge status bar with dark icons and locks portrait on a device', async () => {
    await applySystemUi(() => true);
    expect(statusBar.setOverlaysWebView).toHaveBeenCalledWith({ overlay: true });
    expect(statusBar.setBackgroundColor).toHaveBeenCalledWith({ color: '#00000000' });
    expect(statusBar.setStyle).toHaveBeenCalledWith({ style: 'LIGHT' });
    expect(orientation.lock).toHaveBeenCalledWith({ orientation: 'portrait-primary' });
  });

  it('still locks the orientation when the status bar refuses', async () => {
    // The rejection skips the remaining status bar calls, which share one try block. The
    // orientation lock has its own, so it still runs.
    statusBar.setOverlaysWebView.mockRejectedValueOnce(new Error('not available'));
    await applySystemUi(() => true);
    expect(orientation.lock).toHaveBeenCalled();
  });
});

describe('setStatusBarIcons', () => {
  beforeEach(() => vi.clearAllMocks());

  it.each([
    ['light', 'DARK'],
    ['dark', 'LIGHT'],
  ] as const)('%s icons on a device use the plugin style for a %s background', async (icons, style) => {
    await setStatusBarIcons(icons, () => true);
    expect(statusBar.setStyle).toHaveBeenCalledWith({ style });
  });

  it('does nothing in a browser and survives a refusing plugin', async () => {
    await setStatusBarIcons('light', () => false);
    expect(statusBar.setStyle).not.toHaveBeenCalled();
    statusBar.setStyle.mockRejectedValueOnce(new Error('not available'));
    await expect(setStatusBarIcons('light', () => true)).resolves.toBeUndefined();
  });
});

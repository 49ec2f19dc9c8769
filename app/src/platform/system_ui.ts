import { Capacitor } from '@capacitor/core';
import { debugLog } from './debug_log';

/**
 * The system interface around the app: edge to edge with a transparent status bar and dark
 * icons, portrait only. Only a native shell has system bars to set; in a browser this does
 * nothing. The plugins are loaded on demand so the web bundle does not carry them.
 */
export async function applySystemUi(isNative: () => boolean = () => Capacitor.isNativePlatform()): Promise<void> {
  if (!isNative()) return;
  try {
    const { StatusBar, Style } = await import('@capacitor/status-bar');
    await StatusBar.setOverlaysWebView({ overlay: true });
    await StatusBar.setBackgroundColor({ color: '#00000000' });
    // "Light" is the style for light backgrounds: dark icons.
    await StatusBar.setStyle({ style: Style.Light });
  } catch (error) {
    debugLog(`system ui: status bar not set: ${String(error)}`);
  }
  try {
    const { ScreenOrientation } = await import('@capacitor/screen-orientation');
    await ScreenOrientation.lock({ orientation: 'portrait-primary' });
  } catch (error) {
    debugLog(`system ui: orientation not locked: ${String(error)}`);
  }
}

/**
 * The status bar's icons on a device: light ones over a green header, dark ones elsewhere. In a
 * browser (no system bars) this does nothing.
 */
export async function setStatusBarIcons(icons: 'light' | 'dark', isNative: () => boolean = () => Capacitor.isNativePlatform()): Promise<void> {
  if (!isNative()) return;
  try {
    const { StatusBar, Style } = await import('@capacitor/status-bar');
    // The plugin names the style after the background it suits: "Dark" draws light icons.
    await StatusBar.setStyle({ style: icons === 'light' ? Style.Dark : Style.Light });
  } catch (error) {
    debugLog(`system ui: status bar icons not set: ${String(error)}`);
  }
}

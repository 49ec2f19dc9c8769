import { Capacitor } from '@capacitor/core';
import { Haptics, ImpactStyle } from '@capacitor/haptics';

/** A light tick, e.g. when the shell changes page. A browser has nothing to tick. */
export function lightHapticTick(): void {
  if (!Capacitor.isNativePlatform()) return;
  Haptics.impact({ style: ImpactStyle.Light }).catch(() => undefined);
}

/** The tick of a selection: a digit typed into a code cell. */
export function selectionHapticClick(): void {
  if (!Capacitor.isNativePlatform()) return;
  Haptics.selectionStart()
    .then(() => Haptics.selectionChanged())
    .then(() => Haptics.selectionEnd())
    .catch(() => undefined);
}

/** A firm knock: a refused code. */
export function heavyHapticImpact(): void {
  if (!Capacitor.isNativePlatform()) return;
  Haptics.impact({ style: ImpactStyle.Heavy }).catch(() => undefined);
}

/**
 * Counts the mounted overlay hosts. Outcomes reported while none is mounted
 * (before the root is built, in a test without it) are not queued for later:
 * a toast or snack bar that appears long after its cause only confuses. When
 * the last host goes, whatever it showed goes with it.
 */
let mountedHosts = 0;
const onLastHostGone = new Set<() => void>();

export function registerOverlayHost(): () => void {
  mountedHosts += 1;
  let registered = true;
  return () => {
    if (!registered) return;
    registered = false;
    mountedHosts -= 1;
    if (mountedHosts === 0) for (const drop of [...onLastHostGone]) drop();
  };
}

export function hasOverlayHost(): boolean {
  return mountedHosts > 0;
}

export function whenLastOverlayHostGoes(drop: () => void): void {
  onLastHostGone.add(drop);
}

import { useIsTopPage, useRoute } from '@/navigation/navigator';

/** Whether a page above covers the home's page; a home drawn outside the navigation (alone) never is. */
export function useCoveredPage(): boolean {
  const route = useRoute();
  const onTop = useIsTopPage();
  return route !== null && !onTop;
}

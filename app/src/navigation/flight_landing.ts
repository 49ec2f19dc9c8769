import { useLayoutEffect, type RefObject } from 'react';
import { landIncomingFlight } from './picture_flight';

/** Lets the tagged picture in `element` receive the picture flying in from the page beneath. */
export function useFlightLanding(element: RefObject<HTMLElement | null>): void {
  useLayoutEffect(() => {
    if (element.current) landIncomingFlight(element.current);
  }, [element]);
}

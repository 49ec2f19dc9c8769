/*
 * Picks the icon for a saved address from labelKind's reading of its name; names it reads as
 * neither home nor work get the place pin. Screen readers skip the icon, so data-kind is what
 * marks the choice in the DOM.
 */
import type { CSSProperties } from 'react';
import HomeRounded from '@mui/icons-material/HomeRounded';
import PlaceRounded from '@mui/icons-material/PlaceRounded';
import WorkRounded from '@mui/icons-material/WorkRounded';
import { labelKind } from './address_labels';

/** The icon a saved address's name gives it: home, work or any place. */
export function LabelIcon({ label, style }: { label: string; style?: CSSProperties }) {
  switch (labelKind(label)) {
    case 'home':
      return <HomeRounded aria-hidden style={style} data-kind="home" />;
    case 'work':
      return <WorkRounded aria-hidden style={style} data-kind="work" />;
    default:
      return <PlaceRounded aria-hidden style={style} data-kind="place" />;
  }
}

// The guide card's icons, in the guide's own chunk: only a live session ever draws them.
import broadcast from 'bootstrap-icons/icons/broadcast.svg?raw';
import clock from 'bootstrap-icons/icons/clock.svg?raw';
import cupHot from 'bootstrap-icons/icons/cup-hot.svg?raw';
import film from 'bootstrap-icons/icons/film.svg?raw';
import playCircle from 'bootstrap-icons/icons/play-circle.svg?raw';
import { inline } from '../platform/icons.ts';
import type { IconePrograma } from './epg-reading.ts';

export const ICONES_PROGRAMA: Record<IconePrograma, string> = {
  'cup-hot': inline(cupHot),
  'play-circle': inline(playCircle),
  broadcast: inline(broadcast),
  film: inline(film),
};

export const ICON_CLOCK = inline(clock);

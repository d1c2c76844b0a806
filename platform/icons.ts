// Toolkit icons of markup that code builds or swaps at run time, as inline SVG marked up the way the
// build inlines the page's own icons (hidden from assistive technology, never a tab stop, sized by the
// text).
import aspectRatio from 'bootstrap-icons/icons/aspect-ratio.svg?raw';
import aspectRatioFill from 'bootstrap-icons/icons/aspect-ratio-fill.svg?raw';
import calendar3 from 'bootstrap-icons/icons/calendar3.svg?raw';
import chevronDown from 'bootstrap-icons/icons/chevron-down.svg?raw';
import chevronRight from 'bootstrap-icons/icons/chevron-right.svg?raw';
import chevronUp from 'bootstrap-icons/icons/chevron-up.svg?raw';
import circleFill from 'bootstrap-icons/icons/circle-fill.svg?raw';
import exclamationTriangleFill from 'bootstrap-icons/icons/exclamation-triangle-fill.svg?raw';
import micFill from 'bootstrap-icons/icons/mic-fill.svg?raw';
import pauseFill from 'bootstrap-icons/icons/pause-fill.svg?raw';
import personCheck from 'bootstrap-icons/icons/person-check.svg?raw';
import playFill from 'bootstrap-icons/icons/play-fill.svg?raw';
import search from 'bootstrap-icons/icons/search.svg?raw';
import volumeMuteFill from 'bootstrap-icons/icons/volume-mute-fill.svg?raw';
import volumeUpFill from 'bootstrap-icons/icons/volume-up-fill.svg?raw';

export function inline(svg: string): string {
  return svg
    .trim()
    .replace(/ width="16" height="16"/, ' width="1em" height="1em"')
    .replace('<svg ', '<svg aria-hidden="true" focusable="false" ')
    .replace(/\n\s*/g, '');
}

export const ICON_PAUSE_FILL = inline(pauseFill);
export const ICON_PLAY_FILL = inline(playFill);
export const ICON_VOLUME_MUTE_FILL = inline(volumeMuteFill);
export const ICON_VOLUME_UP_FILL = inline(volumeUpFill);
export const ICON_CHEVRON_DOWN = inline(chevronDown);
export const ICON_CHEVRON_UP = inline(chevronUp);
export const ICON_CHEVRON_RIGHT = inline(chevronRight);
export const ICON_CIRCLE_FILL = inline(circleFill);
export const ICON_EXCLAMATION_TRIANGLE_FILL = inline(exclamationTriangleFill);
export const ICON_SEARCH = inline(search);
export const ICON_PERSON_CHECK = inline(personCheck);
export const ICON_MIC_FILL = inline(micFill);
export const ICON_ASPECT_RATIO = inline(aspectRatio);
export const ICON_ASPECT_RATIO_FILL = inline(aspectRatioFill);
export const ICON_CALENDAR3 = inline(calendar3);

// Toolkit icons of markup that code builds or swaps at run time, as inline SVG marked up the way the
// build inlines the page's own icons (hidden from assistive technology, never a tab stop, sized by the
// text).
import micFill from 'bootstrap-icons/icons/mic-fill.svg?raw';
import pauseFill from 'bootstrap-icons/icons/pause-fill.svg?raw';
import personCheck from 'bootstrap-icons/icons/person-check.svg?raw';
import playFill from 'bootstrap-icons/icons/play-fill.svg?raw';
import volumeMuteFill from 'bootstrap-icons/icons/volume-mute-fill.svg?raw';
import volumeUpFill from 'bootstrap-icons/icons/volume-up-fill.svg?raw';

/** An icon's SVG text marked up as above; for an icon that only a chunk loaded on demand shows. */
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
export const ICON_PERSON_CHECK = inline(personCheck);
export const ICON_MIC_FILL = inline(micFill);

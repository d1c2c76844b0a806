// The names of the rails, once: the carousel's classes (its style sheet keys on them), the marks that
// the home and the shell read on cards, and the ids of the home rails' card lists. Imports nothing.

/** The clipping container of a rail. */
export const RAIL_CLASS = 'rail';
/** The card list inside a rail's container. */
export const RAIL_LIST_CLASS = 'rail-wrapper';
export const RAIL_CARD_CLASS = 'rail-slide';
/** A card the remote can focus. */
export const RAIL_CARD_SELECTOR = '.' + RAIL_CARD_CLASS + '[data-sn-focusable="true"]';
export const RAIL_BUTTON_DISABLED_CLASS = 'rail-button-disabled';
export const RAIL_NEXT_BUTTON_CLASS = 'zoze-rail-next';
export const RAIL_PREV_BUTTON_CLASS = 'zoze-rail-prev';
/** A rail's container when its row runs in the low-power index mode. */
export const RAIL_INDEX_CLASS = 'is-index-navigation';
/** The Previous rail's see-more card. */
export const RAIL_MORE_CARD_CLASS = 'category-more-slide';

export const HIGHLIGHTS_RAIL_ID = 'railWrapperDestaques';
/** The highlights rail's carousel container, its arrows and its pagination. */
export const HIGHLIGHTS_CONTAINER_ID = 'myRailDestaques';
export const HIGHLIGHTS_NEXT_BUTTON_ID = 'railButtonNextDestaques';
export const HIGHLIGHTS_PREV_BUTTON_ID = 'railButtonPrevDestaques';
export const HIGHLIGHTS_PAGINATION_ID = 'railPaginationDestaques';
/** A highlight card, also the empty and error cards of the rail. */
export const HIGHLIGHT_CARD_CLASS = 'destaque-slide';
/** The navigation section of the highlight cards. */
export const HIGHLIGHTS_SECTION = 'destaques';
export const HOME_RAIL_ID_PREFIX = 'railWrapper';
export const TODAY_RAIL_ID = 'railWrapper1';
export const UPCOMING_RAIL_ID = 'railWrapper2';
export const PREVIOUS_RAIL_ID = 'railWrapper3';
export const TRENDS_RAIL_ID = 'railWrapper4';
export const SERIES_RAIL_ID = 'railWrapper5';
/** The five home rails of event cards, in page order. */
export const HOME_RAIL_WRAPPER_IDS: readonly string[] = [
  TODAY_RAIL_ID,
  UPCOMING_RAIL_ID,
  PREVIOUS_RAIL_ID,
  TRENDS_RAIL_ID,
  SERIES_RAIL_ID,
];

export function isHomeRailWrapperId(id: unknown): boolean {
  return typeof id === 'string' && HOME_RAIL_WRAPPER_IDS.indexOf(id) !== -1;
}

/** The navigation sections of the Videos section's category rows: this prefix and the row's number. */
export const CATEGORY_ROW_SECTION_PREFIX = 'catRail';

/** The navigation section of a rail's cards. */
export function railCardSection(wrapperId: string): string {
  return 'rail-' + wrapperId;
}

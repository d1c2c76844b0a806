// Cards added to a carousel row are placed by sum, without the component measuring the row again:
// worth it on a weak TV, where measuring a long row costs tens of milliseconds.
import type Swiper from 'swiper';
import { RAIL_CARD_CLASS } from './rail-names.ts';

/** What the incremental placing reads and writes of the component beyond its typed surface. */
export type SwiperRow = Swiper & {
  size: number;
  virtualSize: number;
  wrongRTL?: boolean;
  slides: Array<HTMLElement & { swiperSlideSize?: number; swiperSlideOffset?: number }>;
  setTranslate(translate: number): void;
  updateActiveIndex(): void;
  slideTo(index: number, speed?: number, runCallbacks?: boolean, internal?: boolean): boolean;
};

const SIZE_TOLERANCE_PX = 0.01;

/** The row's cards, as the component collects them: the list's children of the card class. */
function rowCards(wrapper: HTMLElement): HTMLElement[] {
  const cards: HTMLElement[] = [];
  for (let i = 0; i < wrapper.children.length; i += 1) {
    const child = wrapper.children[i] as HTMLElement;
    if (child.classList.contains(RAIL_CARD_CLASS)) cards.push(child);
  }
  return cards;
}

/**
 * The component's own placing of equally wide cards (one per move, no rounding), worked out for `count`
 * cards of `size` px without measuring any: positions, snap points and the row's length. Only the two
 * layouts the app uses are supported (left-aligned cards, and centred cards bounded at the ends).
 */
export function placeEqualCards(
  count: number,
  size: number,
  row: { gap: number; before: number; after: number; viewSize: number; centred: boolean },
): { slidesGrid: number[]; snapGrid: number[]; sizes: number[]; virtualSize: number } {
  const { gap, before, after, centred } = row;
  const swiperSize = row.viewSize - before - after;
  const slidesGrid: number[] = [];
  const sizes: number[] = [];
  let snapGrid: number[] = [];
  let position = -before;
  let previous = 0;
  let virtualSize = -gap - before - after;
  for (let i = 0; i < count; i += 1) {
    sizes.push(size);
    if (centred) {
      position = position + size / 2 + previous / 2 + gap;
      if (previous === 0 && i !== 0) position = position - swiperSize / 2 - gap;
      if (i === 0) position = position - swiperSize / 2 - gap;
      if (Math.abs(position) < 1 / 1000) position = 0;
      snapGrid.push(position);
      slidesGrid.push(position);
    } else {
      snapGrid.push(position);
      slidesGrid.push(position);
      position = position + size + gap;
    }
    virtualSize += size + gap;
    previous = size;
  }
  virtualSize = Math.max(virtualSize, swiperSize) + after;
  if (!centred) {
    const kept: number[] = [];
    for (let i = 0; i < snapGrid.length; i += 1) {
      if (snapGrid[i] <= virtualSize - swiperSize) kept.push(snapGrid[i]);
    }
    snapGrid = kept;
    if (Math.floor(virtualSize - swiperSize) - Math.floor(snapGrid[snapGrid.length - 1]) > 1) {
      snapGrid.push(virtualSize - swiperSize);
    }
  }
  if (snapGrid.length === 0) snapGrid = [0];
  if (centred) {
    let all = 0;
    for (let i = 0; i < sizes.length; i += 1) all += sizes[i] + gap;
    all -= gap;
    const maxSnap = all > swiperSize ? all - swiperSize : 0;
    snapGrid = snapGrid.map((snap) => {
      if (snap <= 0) return -before;
      if (snap > maxSnap) return maxSnap + after;
      return snap;
    });
  }
  return { slidesGrid, snapGrid, sizes, virtualSize };
}

/** Whether the component runs with settings the incremental placing reproduces exactly. */
function placesEqualCards(s: SwiperRow): boolean {
  const p = s.params;
  return (
    !p.cssMode &&
    !p.loop &&
    !(p.virtual && (p.virtual as { enabled?: boolean }).enabled) &&
    !(p.grid && (p.grid.rows || 1) > 1) &&
    p.slidesPerView === 'auto' &&
    p.slidesPerGroup === 1 &&
    !p.roundLengths &&
    !p.centerInsufficientSlides &&
    !(p as { snapToSlideEdge?: boolean }).snapToSlideEdge &&
    typeof p.spaceBetween === 'number' &&
    typeof p.slidesOffsetBefore === 'number' &&
    typeof p.slidesOffsetAfter === 'number' &&
    (!p.centeredSlides || p.centeredSlidesBounds === true) &&
    !p.pagination &&
    !s.wrongRTL &&
    s.isHorizontal()
  );
}

/**
 * Places the cards added since the component last measured the row, without measuring: each new card
 * takes the width the row's cards share and its place in the row. Answers false, having changed nothing,
 * when the cards measured last differ in width, a card the component had is gone, or the settings are
 * ones it does not reproduce; the caller then measures the row.
 */
export function placeAddedCards(s: SwiperRow, wrapper: HTMLElement): boolean {
  if (!placesEqualCards(s)) return false;
  const old = s.slides;
  const cards = rowCards(wrapper);
  const sizes = s.slidesSizesGrid;
  if (old.length < 2 || cards.length <= old.length || sizes.length !== old.length || cards[0] !== old[0])
    return false;
  const size = sizes[0];
  for (let i = 1; i < sizes.length; i += 1) {
    if (Math.abs(sizes[i] - size) > SIZE_TOLERANCE_PX) return false;
  }
  // the cards that were there are all still there, in their order
  const added: HTMLElement[] = [];
  let seen = 0;
  for (let i = 0; i < cards.length; i += 1) {
    if (seen < old.length && cards[i] === old[seen]) seen += 1;
    else added.push(cards[i]);
  }
  if (seen !== old.length) return false;
  const p = s.params;
  const gap = p.spaceBetween as number;
  const placed = placeEqualCards(cards.length, size, {
    gap,
    before: p.slidesOffsetBefore as number,
    after: p.slidesOffsetAfter as number,
    viewSize: s.size,
    centred: p.centeredSlides === true,
  });
  const first = old[0].swiperSlideOffset;
  const second = old[1].swiperSlideOffset;
  const marginKey = s.rtlTranslate ? 'marginLeft' : 'marginRight';
  for (let i = 0; i < added.length; i += 1) {
    if (gap !== 0) added[i].style[marginKey] = gap + 'px';
    (added[i] as HTMLElement & { swiperSlideSize?: number }).swiperSlideSize = size;
  }
  if (typeof first === 'number' && typeof second === 'number') {
    const step = second - first;
    for (let i = 0; i < cards.length; i += 1) {
      (cards[i] as HTMLElement & { swiperSlideOffset?: number }).swiperSlideOffset = first + i * step;
    }
  }
  const lengths = [s.slides.length, s.snapGrid.length, s.slidesGrid.length];
  s.slides = cards;
  s.slidesGrid = placed.slidesGrid;
  s.snapGrid = placed.snapGrid;
  s.slidesSizesGrid = placed.sizes;
  s.virtualSize = placed.virtualSize;
  if (cards.length !== lengths[0]) s.emit('slidesLengthChange');
  if (placed.snapGrid.length !== lengths[1]) s.emit('snapGridLengthChange');
  if (placed.slidesGrid.length !== lengths[2]) s.emit('slidesGridLengthChange');
  s.emit('slidesUpdated');
  if (p.effect === 'slide' || p.effect === 'fade') {
    const backface = p.containerModifierClass + 'backface-hidden';
    if (cards.length <= (p.maxBackfaceHiddenSlides as number)) s.el.classList.add(backface);
    else s.el.classList.remove(backface);
  }
  // the rest of the component's own update, which reads nothing of the page
  s.updateProgress();
  s.updateSlidesClasses();
  let translated: boolean;
  if (s.isEnd && !p.centeredSlides) translated = s.slideTo(cards.length - 1, 0, false, true);
  else translated = s.slideTo(s.activeIndex, 0, false, true);
  if (!translated) {
    const current = s.rtlTranslate ? s.translate * -1 : s.translate;
    s.setTranslate(Math.min(Math.max(current, s.maxTranslate()), s.minTranslate()));
    s.updateActiveIndex();
    s.updateSlidesClasses();
  }
  s.emit('update');
  return true;
}

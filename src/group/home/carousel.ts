/**
 * Places of a circular carousel: each slide's signed distance from the current one, the nearest
 * way round. Fewer than five banners are repeated, so the neighbours at both sides are always
 * two different slides, and a slide leaving at one side slides out while the one that wraps
 * round to the other side stays out of sight.
 */
export const MIN_SLIDES = 5;

/** The slides drawn for `count` banners: banner indexes, repeated when there are two or three. */
export function slideBanners(count: number): number[] {
  if (count <= 1) return count === 1 ? [0] : [];
  const slides: number[] = [];
  while (slides.length < MIN_SLIDES) for (let i = 0; i < count; i++) slides.push(i);
  return slides;
}

/** Distance of slide `slide` from slide `current` among `total`, in (-total/2, total/2]. */
export function placeOf(slide: number, current: number, total: number): number {
  if (total <= 0) return 0;
  let d = (((slide - current) % total) + total) % total;
  if (d > total / 2) d -= total;
  return d;
}

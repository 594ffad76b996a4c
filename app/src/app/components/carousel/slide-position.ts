/** What the carousel knows of its track when it asks which slide is in front. */
export interface TrackMetrics {
  scrollLeft: number;
  /** The visible width of the track. */
  clientWidth: number;
  /** The width of all slides together. */
  scrollWidth: number;
}

/**
 * The slide whose start is nearest the track's left edge. At the very end of the track the last
 * slide counts as in front: with more than one slide per view it can never reach the left edge.
 */
export function frontSlide(track: TrackMetrics, slidesPerView: number, count: number): number {
  if (count < 1 || track.clientWidth <= 0) return 0;
  const atEnd = track.scrollLeft >= track.scrollWidth - track.clientWidth - 1;
  if (atEnd && track.scrollLeft > 0) return count - 1;
  const slideWidth = track.clientWidth / slidesPerView;
  return Math.min(count - 1, Math.max(0, Math.round(track.scrollLeft / slideWidth)));
}

/** Where the track scrolls to so that the slide's start sits at the left edge. */
export function slideOffset(index: number, clientWidth: number, slidesPerView: number): number {
  return index * (clientWidth / slidesPerView);
}

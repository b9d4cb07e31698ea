/** Ionic's medium breakpoint, from which the split pane shows the menu beside the content. */
export const SPLIT_PANE_MEDIA = '(min-width: 768px)';

/**
 * Calls `changed` with whether `query` matches now and at each change after; gives back the
 * function that stops it. A page without media queries counts as never matching.
 */
export function watchMedia(
  doc: Document,
  query: string,
  changed: (matches: boolean) => void,
): () => void {
  const media = doc.defaultView?.matchMedia?.(query);
  if (!media) {
    changed(false);
    return () => undefined;
  }
  const heard = (event: MediaQueryListEvent) => changed(event.matches);
  media.addEventListener('change', heard);
  changed(media.matches);
  return () => media.removeEventListener('change', heard);
}

/** A soft placeholder: a pale field with a hill, drawn inline so it shows offline too. */
export const PICTURE_PLACEHOLDER =
  'data:image/svg+xml,' +
  encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><rect width="64" height="64" fill="#EEF3EE"/><path d="M10 46l14-16 10 11 7-7 13 12z" fill="#C9D8CA"/><circle cx="44" cy="22" r="5" fill="#C9D8CA"/></svg>');

/**
 * A picture that cannot load (no network, a removed file) shows the placeholder instead of the
 * browser's broken-image mark. One listener for the whole page: error events do not bubble, so it
 * listens in the capture phase.
 */
export function watchBrokenPictures(root: Document = document): void {
  root.addEventListener(
    'error',
    (e) => {
      const img = e.target;
      if (!(img instanceof HTMLImageElement) || img.src === PICTURE_PLACEHOLDER) return;
      // What failed stays readable, for checks and for anyone looking at the page.
      img.dataset.broken = img.src;
      img.src = PICTURE_PLACEHOLDER;
    },
    true,
  );
}

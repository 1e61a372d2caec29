/*
 * Checks the swap to the placeholder through real DOM events, with one listener on the document
 * serving the whole suite.
 */
import { describe, expect, it } from 'vitest';
import { PICTURE_PLACEHOLDER, watchBrokenPictures } from './brokenPictures';

describe('pictures that cannot load', () => {
  watchBrokenPictures(document);

  it('show the placeholder, once, and leave other elements alone', () => {
    const img = document.createElement('img');
    img.src = '/demo/gone.webp';
    const video = document.createElement('video');
    video.src = '/demo/gone.mp4';
    document.body.append(img, video);
    // This event does not bubble, so the document sees it only in the capture phase, and only
    // because the image was appended to the body.
    img.dispatchEvent(new Event('error'));
    video.dispatchEvent(new Event('error'));
    expect(img.src).toBe(PICTURE_PLACEHOLDER);
    expect(img.dataset.broken).toMatch(/\/demo\/gone\.webp$/);
    expect(video.getAttribute('src')).toBe('/demo/gone.mp4');
    // The placeholder failing too does not start a loop of replacements.
    img.dispatchEvent(new Event('error'));
    expect(img.src).toBe(PICTURE_PLACEHOLDER);
  });
});

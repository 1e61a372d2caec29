/** What the demo tables share: where the park lies and how a detail page's HTML is written. */

const PARK_LAT = 39.8;
const PARK_LNG = 119.5;

/** A point of the park from its offset off the centre, in millionths of a degree. */
export const parkPoint = ([lat, lng]: [number, number]): { latitude: string; longitude: string } => ({
  latitude: (PARK_LAT + lat / 1e6).toFixed(6),
  longitude: (PARK_LNG + lng / 1e6).toFixed(6),
});

export const paragraphs = (lines: readonly string[]): string => lines.map((l) => `<p>${l}</p>`).join('');

export const bullets = (items: readonly string[]): string => `<ul>${items.map((i) => `<li>${i}</li>`).join('')}</ul>`;

/** A lead paragraph, one full-width picture, then the other paragraphs. */
export const pictured = (lead: string, picture: string, lines: readonly string[]): string =>
  `<p>${lead}</p><p><img src="${picture}" style="width:100%"/></p>${paragraphs(lines)}`;

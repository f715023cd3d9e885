/** The banner's height, and the CSS variable that tells sticky title bars to sit below it. */
export const BANNER_HEIGHT_PX = 20;
export const BANNER_HEIGHT_VAR = '--pondwise-banner-height';

/** The banner's text: the time is the phone's clock when it last heard from the server. */
export function offlineBannerText(seenAt: number | null): string {
  if (seenAt === null) return 'Offline';
  const at = new Date(seenAt);
  const hh = String(at.getHours()).padStart(2, '0');
  const mm = String(at.getMinutes()).padStart(2, '0');
  return `Offline — showing what this phone last saw at ${hh}:${mm}`;
}

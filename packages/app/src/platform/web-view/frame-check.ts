export const CANNOT_SHOW = 'This page cannot be shown inside the app';

/**
 * Whether a loaded frame shows its page, as far as the page around it can tell. A page of the
 * app's own origin is readable: once refused (X-Frame-Options, frame-ancestors) or failed, the
 * browser puts its error page there instead, which the app may not read. Other sites are never
 * readable, success or not, so for them only an error event or being offline tells.
 */
export function frameRefused(frameUrl: string, appOrigin: string, readable: boolean): boolean {
  let origin: string;
  try {
    origin = new URL(frameUrl).origin;
  } catch {
    return true;
  }
  return origin === appOrigin && !readable;
}

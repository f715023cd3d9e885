let markUsable: () => void = () => undefined;
const usable = new Promise<void>((resolve) => {
  markUsable = resolve;
});

/** Resolves once the first screen that takes input (the sign-in form) is on the glass. */
export function whenFirstScreenUsable(): Promise<void> {
  return usable;
}

/**
 * Called by the screen that gives way to the first usable one. The first animation frame
 * comes before that screen is painted and the second after it; a hidden page draws no frames,
 * so a timer stands in.
 */
export function firstScreenShown(): void {
  const after = () => setTimeout(markUsable, 0);
  if (typeof requestAnimationFrame !== 'function' || document.visibilityState === 'hidden') after();
  else requestAnimationFrame(() => requestAnimationFrame(after));
}

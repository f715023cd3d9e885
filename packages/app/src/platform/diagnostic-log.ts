/**
 * The diagnostic log: what a developer reads in the browser's console and the user never sees.
 * One place, so a native shell or a test can take the lines elsewhere.
 */
export function logDiagnostic(text: string): void {
  console.error(text);
}

import { canOpenUrl, logDiagnostic, openUrlOutside } from '../../platform/platform.js';

/** Hands the address to the system; one it cannot open goes to the diagnostic log only. */
export function launchUrl(address: string): void {
  if (!canOpenUrl(address)) {
    logDiagnostic(`Could not launch ${address}`);
    return;
  }
  openUrlOutside(address);
}

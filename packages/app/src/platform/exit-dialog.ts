import { closeApp, confirm } from './platform.js';

/** The question a root screen asks instead of being popped. */
export async function askToExit(): Promise<void> {
  if (await confirm('Exit Pondwise', 'Do you want to exit the app?', 'No', 'Yes')) closeApp();
}

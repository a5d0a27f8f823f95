import { openFirstPage } from './startupContinuation';

/**
 * What the splash runs once consent is given. `isMounted` tells whether the splash page is
 * still shown; a splash that is gone opens nothing.
 */
export async function continueStartup(isMounted: () => boolean): Promise<void> {
  if (!isMounted()) return;
  openFirstPage();
}

import type { RefresherCustomEvent } from '@ionic/angular';

const REFRESH_DELAY_MS = 1500;

/** Pull to refresh: nothing to reload, so the refresher just closes after a moment. */
export function completeRefreshLater(event: Pick<RefresherCustomEvent, 'target'>): void {
  const refresher = event.target;
  setTimeout(() => {
    // The screen may have gone meanwhile: a detached refresher is left alone.
    if (refresher.isConnected) {
      refresher.complete().catch(() => undefined);
    }
  }, REFRESH_DELAY_MS);
}

export const SCROLL_TOP_MS = 1500;

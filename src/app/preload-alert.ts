/**
 * The offline alert has to show when the network is gone, so its lazily loaded parts are
 * fetched once at start, while the app is still online.
 */
export function preloadOfflineAlert(): void {
  Promise.all([
    import('@ionic/core/dist/esm/ion-alert.entry.js'),
    import('@ionic/core/dist/esm/ion-backdrop.entry.js'),
  ]).catch(() => undefined);
}

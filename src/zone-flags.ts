/**
 * Settings that zone.js reads as it loads: this file comes before it among the polyfills.
 *
 * Custom-element callbacks are left unpatched. Ionic runs its components' lifecycle outside
 * Angular anyway, and the patch ran every callback through Angular's zone, so each element the
 * kit rendered or updated ended in a change detection of the whole app: 86 of them while the
 * series rows hydrate.
 */
(window as unknown as Record<string, boolean>)['__Zone_disable_customElements'] = true;

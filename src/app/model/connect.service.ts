import { Injectable } from '@angular/core';
import { defer, fromEvent, merge, NEVER, Observable, of } from 'rxjs';
import { map } from 'rxjs/operators';

/**
 * The phone's online state: the current flag at once, then the flag read at every change.
 * A "Provider" in connect.service.ts on purpose: other code relies on the class name.
 */
@Injectable({ providedIn: 'root' })
export class ConnectivityProvider {
  appIsOnline$!: Observable<boolean>;

  constructor() {
    this.initConnectivityMonitoring();
  }

  initConnectivityMonitoring(): void {
    const win = typeof window === 'undefined' ? undefined : window;
    if (!win?.navigator || typeof win.navigator.onLine !== 'boolean') {
      this.appIsOnline$ = NEVER;
      return;
    }
    const onLine = (): boolean => win.navigator.onLine;
    // defer: every subscriber gets its own start value, read when it subscribes.
    this.appIsOnline$ = merge(
      defer(() => of(onLine())),
      fromEvent(win, 'online').pipe(map(onLine)),
      fromEvent(win, 'offline').pipe(map(onLine)),
    );
  }
}

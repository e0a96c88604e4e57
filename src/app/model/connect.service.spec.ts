/*
 * Checks the online stream against a browser flag that the tests control. The getter of
 * navigator.onLine is mocked to read a local variable, so a test first changes the variable and
 * then dispatches a window event, as the two are independent here.
 */
import { ConnectivityProvider } from './connect.service';

describe('ConnectivityProvider', () => {
  let onLine: boolean;

  beforeEach(() => {
    onLine = true;
    vi.spyOn(navigator, 'onLine', 'get').mockImplementation(() => onLine);
  });
  afterEach(() => vi.restoreAllMocks());

  // The start value is delivered during subscribe, so values is already filled when this returns;
  // stop removes the window listeners.
  function collect(provider: ConnectivityProvider): { values: boolean[]; stop: () => void } {
    const values: boolean[] = [];
    const sub = provider.appIsOnline$.subscribe((v) => values.push(v));
    return { values, stop: () => sub.unsubscribe() };
  }

  it('gives each subscriber its own start value, read when it subscribes', () => {
    const provider = new ConnectivityProvider();
    const first = collect(provider);
    onLine = false;
    const second = collect(provider);
    expect(first.values).toEqual([true]);
    expect(second.values).toEqual([false]);
    first.stop();
    second.stop();
  });

  it('reads the flag at each event, not the kind of the event, and repeats values', () => {
    const { values, stop } = collect(new ConnectivityProvider());
    onLine = false;
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('offline'));
    // An online event that arrives while the flag still says offline delivers false.
    window.dispatchEvent(new Event('online'));
    onLine = true;
    window.dispatchEvent(new Event('online'));
    // The first true is the start value; the four events then read false, false, false and true,
    // with no repeat filtered out.
    expect(values).toEqual([true, false, false, false, true]);
    stop();
  });

  it('never delivers where the platform has no network status', () => {
    // Must come before the provider is built, since its constructor tests the type of the flag and
    // picks NEVER when it is not a boolean.
    vi.spyOn(navigator, 'onLine', 'get').mockImplementation(() => undefined as unknown as boolean);
    const { values, stop } = collect(new ConnectivityProvider());
    window.dispatchEvent(new Event('offline'));
    expect(values).toEqual([]);
    stop();
  });
});

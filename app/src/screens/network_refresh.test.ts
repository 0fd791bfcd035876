/*
 * Runs the reconnect watch against a scripted connectivity source and a fake page stack, then
 * checks the page names, the `isShow` flag and the developer log. Every test starts on wifi with
 * '/' and '/menu' open and the watch already subscribed. The watch and MyConnectivity are shared
 * instances, so they are dropped after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { NavigatorState, PageRoute } from '#/framework/navigator';
import { captureLogs } from '#/platform/log';
import {
  ControlledConnectivity,
  MemoryReachabilityProbe,
  setConnectivity,
  setReachabilityProbe,
} from '#/platform/network';
import { MyConnectivity } from '#/widgets/internet_connectivity';
import { RefreshWhenReconnected } from './network_refresh';

// A page stack with what the watch uses: named pushes that resolve when the page leaves.
class FakeNavigator {
  /**
   * Each entry keeps the resolver of its push, so the promise from `pushNamed` settles when that
   * entry leaves the stack; the watch's loop waits on it.
   */
  readonly stack: Array<{ route: PageRoute; done: (value?: unknown) => void }> = [];

  constructor(names: string[]) {
    for (const name of names) this.pushNamed(name);
  }

  get names(): string[] {
    return this.stack.map((entry) => String(entry.route.name));
  }

  get routes(): PageRoute[] {
    // A new array each time but the same route objects, so the watch can find its page by
    // identity.
    return this.stack.map((entry) => entry.route);
  }

  pushNamed(name: string): Promise<unknown> {
    // The executor runs at once: the new route is already last in `routes` when `pushNamed`
    // returns, which is where the watch picks it up.
    return new Promise((done) => {
      this.stack.push({ route: { name, builder: () => null }, done });
    });
  }

  pop(): void {
    this.stack.pop()?.done();
  }

  removeRoute(route: PageRoute): void {
    const index = this.stack.findIndex((entry) => entry.route === route);
    if (index >= 0) this.stack.splice(index, 1)[0].done();
  }
}

/**
 * A zero timeout fires after the pending promise callbacks, so the loop gets through its awaits
 * before the expectations.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('RefreshWhenReconnected', () => {
  let connectivity: ControlledConnectivity;
  let navigator: FakeNavigator;
  let logs: ReturnType<typeof captureLogs>;

  // The source and the probe are set before the watch starts, as starting it also initialises
  // MyConnectivity.
  beforeEach(async () => {
    logs = captureLogs();
    connectivity = new ControlledConnectivity(undefined, 'wifi');
    setConnectivity(connectivity);
    setReachabilityProbe(new MemoryReachabilityProbe());
    navigator = new FakeNavigator(['/', '/menu']);
    await RefreshWhenReconnected.of(
      () => navigator as unknown as NavigatorState,
    ).refreshWithConnection();
    await settle();
  });

  afterEach(() => {
    // Without this, `of` would hand the next test the old watch with the old navigator.
    RefreshWhenReconnected.reset();
    MyConnectivity.resetInstance();
    logs.restore();
  });

  it('opens one network-error screen while offline and closes only that one', async () => {
    await connectivity.set('none');
    await settle();
    expect(navigator.names).toEqual(['/', '/menu', '/network-error']);
    expect(MyConnectivity.instance.isShow).toBe(true);

    // A second event without a connection opens no second screen.
    await connectivity.set('mobile');
    await connectivity.set('none');
    await settle();
    expect(navigator.names).toEqual(['/', '/menu', '/network-error']);

    // A page opened above the error screen stays when the connection returns.
    void navigator.pushNamed('/notice');
    // '/notice' is on top now, so the watch has to take its own route out from below instead of
    // popping.
    await connectivity.set('wifi');
    await settle();
    expect(navigator.names).toEqual(['/', '/menu', '/notice']);
    expect(MyConnectivity.instance.isShow).toBe(false);
  });

  it('reopens the screen closed by hand while offline; closed as the connection returns, it clears its flag', async () => {
    await connectivity.set('none');
    await settle();
    // The pop settles the push, the loop asks for the connection, still gets none and pushes the
    // page again.
    navigator.pop();
    await settle();
    expect(navigator.names).toEqual(['/', '/menu', '/network-error']);

    // Closed by hand just as the connection is back: the check ends, and with it the flag,
    // so the next connected event closes nothing of the reader's.
    await connectivity.set('wifi', false);
    navigator.pop();
    await settle();
    expect(MyConnectivity.instance.isShow).toBe(false);
    // With the flag down, this event skips the closing branch and '/menu' stays.
    await connectivity.set('mobile');
    await settle();
    expect(navigator.names).toEqual(['/', '/menu']);
  });

  it('writes one line per status event and opens nothing for a switch between wifi and mobile', async () => {
    await connectivity.set('mobile');
    await connectivity.set('wifi');
    await settle();
    expect(navigator.names).toEqual(['/', '/menu']);
    // Two switches but three lines: the first wifi line comes from the start in `beforeEach`.
    const lines = logs.developer.filter((line) => line.includes('[App] internet issue change: '));
    expect(lines.map((line) => line.split('change: ')[1])).toEqual([
      '{"wifi":true}',
      '{"mobile":true}',
      '{"wifi":true}',
    ]);
  });
});

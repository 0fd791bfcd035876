import { appSettings } from '#/common/config';
import { printLog } from '#/common/constants';
import { type Observable, plainStream } from '#/framework/streams';
import {
  type ConnectionType,
  getConnectivity,
  getReachabilityProbe,
  SocketError,
} from '#/platform/network';

/** One check: the connection type then, and whether the public host answered. */
export type ConnectionStatus = { readonly [type in ConnectionType]?: boolean };

/** The connection watch: one per process. */
export class MyConnectivity {
  private static _instance: MyConnectivity | undefined;

  private readonly controller = plainStream<ConnectionStatus>();
  private stopFollowing: (() => void) | undefined;

  /** Set while the network-error screen that the watch's user opened is on display. */
  isShow = false;

  private constructor() {}

  private static _internal(): MyConnectivity {
    return new MyConnectivity();
  }

  static get instance(): MyConnectivity {
    MyConnectivity._instance ??= MyConnectivity._internal();
    return MyConnectivity._instance;
  }

  /** Forgets the instance (tests). */
  static resetInstance(): void {
    MyConnectivity._instance?.stopFollowing?.();
    MyConnectivity._instance = undefined;
  }

  /** Status events from now on; no last value is replayed. */
  get myStream(): Observable<ConnectionStatus> {
    return this.controller.asObservable();
  }

  /** Checks once, then on every change of the connection type (followed once per process). */
  async initialise(): Promise<void> {
    const connectivity = getConnectivity();
    const type = await connectivity.checkConnectivity();
    await this._checkStatus(type);
    this.stopFollowing ??= connectivity.onConnectivityChanged((next) => {
      // A check that fails for another reason than an unreachable host emits nothing.
      this._checkStatus(next).catch(() => undefined);
    });
  }

  async _checkStatus(type: ConnectionType): Promise<void> {
    let online = false;
    try {
      const addresses = await getReachabilityProbe().lookup(appSettings.dnsCheckHost);
      if (addresses.length > 0 && addresses[0] !== '') {
        printLog('[MyConnectivity] online');
        online = true;
      } else {
        printLog('[MyConnectivity] offline');
      }
    } catch (error) {
      if (!(error instanceof SocketError)) throw error;
    }
    this.controller.next({ [type]: online });
  }

  /** True when the event's connection type is none; the online flag is not looked at. */
  isIssue(status: ConnectionStatus): boolean {
    return Object.keys(status)[0] === 'none';
  }
}

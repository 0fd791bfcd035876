import { Network } from '@capacitor/network';
import { appSettings } from '#/common/config';

// The device's connection type, and whether a public host can be reached. Phones resolve a
// host name through the DNS; a browser cannot, so a small request to the host stands in.

export type ConnectionType = 'none' | 'mobile' | 'wifi';

export interface ConnectivityService {
  checkConnectivity(): Promise<ConnectionType>;
  /** Calls `listener` on every change of the type; returns the function that stops it. */
  onConnectivityChanged(listener: (type: ConnectionType) => void): () => void;
}

/** Capacitor's status as a connection type: no connection is none, cellular is mobile. */
export function connectionTypeOf(status: { connected: boolean; connectionType: string }) {
  if (!status.connected || status.connectionType === 'none') return 'none' as const;
  return status.connectionType === 'cellular' ? ('mobile' as const) : ('wifi' as const);
}

export class CapacitorConnectivity implements ConnectivityService {
  async checkConnectivity(): Promise<ConnectionType> {
    return connectionTypeOf(await Network.getStatus());
  }

  onConnectivityChanged(listener: (type: ConnectionType) => void): () => void {
    let removed = false;
    const pending = Network.addListener('networkStatusChange', (status) => {
      if (!removed) listener(connectionTypeOf(status));
    });
    return () => {
      removed = true;
      void pending.then((handle) => handle.remove()).catch(() => undefined);
    };
  }
}

/** A connection type set by hand (tests), optionally in front of the device's own. */
export class ControlledConnectivity implements ConnectivityService {
  private readonly listeners = new Set<(type: ConnectionType) => void>();
  private override: ConnectionType | undefined;
  private lastDeviceType: ConnectionType | undefined;

  constructor(
    private readonly device?: ConnectivityService,
    initial?: ConnectionType,
  ) {
    this.override = initial;
    device?.onConnectivityChanged((type) => {
      this.lastDeviceType = type;
      if (this.override === undefined) this.emit(type);
    });
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  /**
   * Sets the type every check reports, or gives it back to the device with `undefined`.
   * A change is announced unless `announce` is false (a change the app has not heard of yet).
   */
  async set(type: ConnectionType | undefined, announce = true): Promise<void> {
    const before = await this.checkConnectivity();
    this.override = type;
    const after = await this.checkConnectivity();
    if (announce && after !== before) this.emit(after);
  }

  async checkConnectivity(): Promise<ConnectionType> {
    if (this.override !== undefined) return this.override;
    if (this.device) return this.device.checkConnectivity();
    return this.lastDeviceType ?? 'wifi';
  }

  onConnectivityChanged(listener: (type: ConnectionType) => void): () => void {
    const entry = (type: ConnectionType) => listener(type);
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  private emit(type: ConnectionType): void {
    for (const listener of [...this.listeners]) listener(type);
  }
}

/** The host could not be reached at all (as a socket error of a DNS lookup). */
export class SocketError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SocketError';
  }
}

export interface ReachabilityProbe {
  /** The addresses the host answers on; raises `SocketError` when it cannot be reached. */
  lookup(host: string): Promise<string[]>;
}

/**
 * Asks the host over HTTP: the dev backend's "/health" when the host is the dev backend's,
 * else the host's root page over https (an opaque answer is enough).
 */
export class FetchReachabilityProbe implements ReachabilityProbe {
  constructor(
    private readonly fetchFn: typeof fetch = (...args) => fetch(...args),
    private readonly devBackendOrigin: () => string = () => appSettings.devBackendOrigin,
  ) {}

  async lookup(host: string): Promise<string[]> {
    const dev = new URL(this.devBackendOrigin());
    const own = host === dev.hostname || `[${host}]` === dev.hostname;
    const address = own ? `${dev.origin}/health` : `https://${host}/`;
    try {
      await this.fetchFn(address, {
        method: 'GET',
        cache: 'no-store',
        mode: own ? 'cors' : 'no-cors',
      });
    } catch (error) {
      throw new SocketError(`${host} could not be reached: ${String(error)}`);
    }
    return [host];
  }
}

/** Fixed answers (tests). */
export class MemoryReachabilityProbe implements ReachabilityProbe {
  reachable = true;
  /** Thrown instead of answering, when set. */
  failure: Error | undefined;
  readonly hosts: string[] = [];

  async lookup(host: string): Promise<string[]> {
    this.hosts.push(host);
    if (this.failure) throw this.failure;
    if (!this.reachable) throw new SocketError(`${host} could not be reached`);
    return [host];
  }
}

let connectivity: ConnectivityService = new ControlledConnectivity(undefined, 'wifi');
let probe: ReachabilityProbe = new MemoryReachabilityProbe();

export function getConnectivity(): ConnectivityService {
  return connectivity;
}

export function setConnectivity(service: ConnectivityService): void {
  connectivity = service;
}

export function getReachabilityProbe(): ReachabilityProbe {
  return probe;
}

export function setReachabilityProbe(next: ReachabilityProbe): void {
  probe = next;
}

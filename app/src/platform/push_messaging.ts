// Push messaging: Firebase Messaging on a phone (device/install_device.ts). A browser uses the
// stand-in, which hands the app messages in the platform's own shapes when development
// controls or tests deliver them:
// Android {notification: {title, body}, data: {target}}, iOS {title, body, target}.

export type PushMessage = Record<string, unknown>;

export type PushHandler = (message: PushMessage) => Promise<unknown> | undefined;

export interface PushHandlers {
  /** A message that arrives while the app is in the foreground. */
  onMessage: PushHandler;
  /** The reader tapped the system's notification while the app was in the background. */
  onResume: PushHandler;
  /** The reader tapped the system's notification while the app was not running. */
  onLaunch: PushHandler;
  /** Android: a message that arrives while the app runs in the background. */
  onBackgroundMessage?: (message: PushMessage) => Promise<void>;
  /** The messaging service replaced the device's token (a secret: never log it). */
  onTokenRefresh?: (token: string) => Promise<unknown> | undefined;
}

export interface PushPermissionRequest {
  sound: boolean;
  alert: boolean;
  badge: boolean;
  provisional: boolean;
}

export interface PushMessagingService {
  /** iOS: asks to show notifications; the answer is whether they are allowed. */
  requestPermission(request: PushPermissionRequest): Promise<boolean>;
  /** The device's messaging token. */
  getToken(): Promise<string | null>;
  /** Connects the callbacks; a second call replaces the first's. */
  configure(handlers: PushHandlers): void;
}

export type PushDelivery = 'foreground' | 'resume' | 'launch' | 'background';

/** Browser and test stand-in: records what the app asked and delivers what it is given. */
export class StandInPushMessaging implements PushMessagingService {
  private handlers: PushHandlers | undefined;
  private pendingLaunch: PushMessage | undefined;
  readonly permissionRequests: PushPermissionRequest[] = [];
  tokenRequests = 0;
  configureCount = 0;
  readonly delivered: Array<{ kind: PushDelivery; message: PushMessage }> = [];
  /** The next `getToken` fails with this, once. */
  tokenFailure: unknown;

  constructor(readonly token: string | null = 'stand-in-messaging-token') {}

  async requestPermission(request: PushPermissionRequest): Promise<boolean> {
    this.permissionRequests.push({ ...request });
    return true;
  }

  async getToken(): Promise<string | null> {
    this.tokenRequests += 1;
    if (this.tokenFailure !== undefined) {
      const failure = this.tokenFailure;
      this.tokenFailure = undefined;
      throw failure;
    }
    return this.token;
  }

  configure(handlers: PushHandlers): void {
    this.handlers = handlers;
    this.configureCount += 1;
    // A launch message waits for the app's callbacks, as the platform keeps it for them.
    const launch = this.pendingLaunch;
    this.pendingLaunch = undefined;
    if (launch !== undefined) void this.deliver('launch', launch);
  }

  get isConfigured(): boolean {
    return this.handlers !== undefined;
  }

  foreground(message: PushMessage): Promise<unknown> {
    return this.deliver('foreground', message);
  }

  tapResume(message: PushMessage): Promise<unknown> {
    return this.deliver('resume', message);
  }

  /** Before the app has connected its callbacks, the message waits for them. */
  tapLaunch(message: PushMessage): Promise<unknown> {
    if (!this.handlers) {
      this.pendingLaunch = message;
      return Promise.resolve(undefined);
    }
    return this.deliver('launch', message);
  }

  background(message: PushMessage): Promise<unknown> {
    return this.deliver('background', message);
  }

  /** The service hands out a new token, as after a reinstall of its data or a key rotation. */
  async refreshToken(token: string): Promise<unknown> {
    return this.handlers?.onTokenRefresh?.(token);
  }

  private async deliver(kind: PushDelivery, message: PushMessage): Promise<unknown> {
    this.delivered.push({ kind, message });
    const handlers = this.handlers;
    if (!handlers) return undefined;
    switch (kind) {
      case 'foreground':
        return handlers.onMessage(message);
      case 'resume':
        return handlers.onResume(message);
      case 'launch':
        return handlers.onLaunch(message);
      case 'background':
        return handlers.onBackgroundMessage?.(message);
    }
  }
}

/** A message in the shape the given platform delivers. */
export function pushMessageOf(
  platform: 'android' | 'ios' | 'web',
  fields: { title?: string; body?: string; target?: string },
): PushMessage {
  if (platform === 'android') {
    return {
      notification: { title: fields.title, body: fields.body },
      data: fields.target === undefined ? {} : { target: fields.target },
    };
  }
  return { title: fields.title, body: fields.body, target: fields.target };
}

let active: PushMessagingService = new StandInPushMessaging();

export function getPushMessaging(): PushMessagingService {
  return active;
}

export function setPushMessaging(service: PushMessagingService): void {
  active = service;
}

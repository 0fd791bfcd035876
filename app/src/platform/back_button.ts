import { App } from '@capacitor/app';
import { printToConsole } from './log';

// The hardware back button and leaving the app. On a device, Capacitor's App plugin; in a
// browser, a stand-in fired by the Escape key or the `pressBack` dev control.

export interface BackButtonService {
  addListener(handler: () => void): () => void;
  exitApp(): void;
}

/** Browser and test stand-in. */
export class StandInBackButton implements BackButtonService {
  private readonly handlers: Array<() => void> = [];
  exitRequests = 0;

  get exitRequested(): boolean {
    return this.exitRequests > 0;
  }

  get listenerCount(): number {
    return this.handlers.length;
  }

  addListener(handler: () => void): () => void {
    // A wrapper per registration, so the same handler added twice is removed once per call.
    const entry = () => handler();
    this.handlers.push(entry);
    return () => {
      const index = this.handlers.indexOf(entry);
      if (index >= 0) this.handlers.splice(index, 1);
    };
  }

  /** Fires every listener, as a press of the hardware button does on Android. */
  press(): void {
    for (const handler of [...this.handlers]) handler();
  }

  exitApp(): void {
    this.exitRequests += 1;
    printToConsole('exit requested');
  }

  /** Escape on `target` presses back. Returns the detach function. */
  attachKeyboard(
    target: Pick<EventTarget, 'addEventListener' | 'removeEventListener'>,
  ): () => void {
    const onKey = (event: Event) => {
      const key = event as KeyboardEvent;
      if (key.key !== 'Escape' || key.repeat || key.defaultPrevented) return;
      this.press();
    };
    target.addEventListener('keydown', onKey);
    return () => target.removeEventListener('keydown', onKey);
  }
}

export class CapacitorBackButton implements BackButtonService {
  addListener(handler: () => void): () => void {
    let removed = false;
    const pending = App.addListener('backButton', () => handler());
    return () => {
      if (removed) return;
      removed = true;
      void pending.then((handle) => handle.remove()).catch(() => undefined);
    };
  }

  exitApp(): void {
    void App.exitApp().catch(() => undefined);
  }
}

let active: BackButtonService = new StandInBackButton();

export function getBackButtonService(): BackButtonService {
  return active;
}

export function setBackButtonService(service: BackButtonService): void {
  active = service;
}

/** Listens to the back button; returns the function that stops listening. */
export function addBackButtonListener(handler: () => void): () => void {
  return active.addListener(handler);
}

export function exitApp(): void {
  active.exitApp();
}

/** Presses the stand-in's back button; does nothing on a device. */
export function pressBack(): void {
  if (active instanceof StandInBackButton) active.press();
}

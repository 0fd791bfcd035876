import { Navigator } from '../framework/navigator';
import {
  devControlsEnabled,
  registerDevControl,
  registerDevControlGetter,
} from '../platform/dev_controls';
import * as routeArguments from '../route_arguments';

// biome-ignore lint/suspicious/noExplicitAny: each record class has its own constructor
type RecordClass = new (...args: any[]) => object;

/** Lets browser tests drive and read the page stack through `window.__lumoraDev`. */
export function registerNavigationDevControls(): void {
  if (!devControlsEnabled) return;
  registerDevControl('pushNamed', (name: string, args?: unknown) => {
    void Navigator.root.pushNamed(name, args);
  });
  // A route with its argument record, made here from the record's class name and values;
  // the page's result is kept in "lastRouteResult" when it closes.
  registerDevControl(
    'pushNamedWithRecord',
    (name: string, recordName: keyof typeof routeArguments, ...values: unknown[]) => {
      const record = routeArguments[recordName] as unknown as RecordClass;
      if (typeof record !== 'function') throw new Error(`No route record ${String(recordName)}`);
      void Navigator.root.pushNamed(name, new record(...values)).then((result) => {
        registerDevControl('lastRouteResult', result);
      });
    },
  );
  registerDevControlGetter('routeNames', () => Navigator.root.routes.map((r) => r.name ?? null));
}

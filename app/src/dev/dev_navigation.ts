import { Navigator } from '#/framework/navigator';
import {
  devControlsEnabled,
  registerDevControl,
  registerDevControlGetter,
} from '#/platform/dev_controls';

/** Lets browser tests drive and read the page stack through `window.__lumoraDev`. */
export function registerNavigationDevControls(): void {
  if (!devControlsEnabled) return;
  registerDevControl('pushNamed', (name: string, args?: unknown) => {
    void Navigator.root.pushNamed(name, args);
  });
  registerDevControlGetter('routeNames', () => Navigator.root.routes.map((r) => r.name ?? null));
}

/*
 * Turns a route name into a page route. The development routes are tried first, and a name they
 * leave unresolved gets an empty page, so the generator returns a route for whatever name it is
 * given. One map from route name to lazy component, filled from the page modules, serves both the
 * buttons of the development home page and the lookup by name.
 */
import { IonButton, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { lazy, Suspense } from 'react';
import { type PageRoute, type RouteGenerator, useNavigator } from '#/framework/navigator';
import { devControlsEnabled } from '#/platform/dev_controls';
import { ToolbarBack } from './page_bits';
import { StackDemo, stackDemoRouteName } from './stack_demo';

// Development pages: each file `pages/<name>.tsx` default-exports a page component and opens
// as "/__dev/<name>". They load on demand and exist only where the development controls do.
const devPageModules = import.meta.glob<{ default: React.ComponentType }>('./pages/*.tsx');
/**
 * The key comes from the file path: "./pages/home_feed.tsx" loses its folder and extension and
 * becomes "/__dev/home_feed". The lazy components are made once, at module level, because a
 * component created anew in a render would be mounted again each time.
 */
export const devPages: ReadonlyMap<
  string,
  React.LazyExoticComponent<React.ComponentType>
> = new Map(
  Object.entries(devPageModules).map(([path, load]) => [
    `/__dev/${path.replace(/^\.\/pages\//, '').replace(/\.tsx$/, '')}`,
    lazy(load),
  ]),
);

/** The list of development pages; "/__dev" opens it over the app. */
export const devHomeRouteName = '/__dev';

/**
 * The back arrow is drawn only with `pushed`, which generateDevRoute sets for the page it opens
 * over the app.
 */
export function DevHomePage(props: { pushed?: boolean }) {
  const navigator = useNavigator();
  return (
    <IonPage data-testid="dev-home">
      <IonHeader>
        <IonToolbar>
          {props.pushed && <ToolbarBack />}
          <IonTitle>Lumora</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p>Đọc truyện tranh và tiểu thuyết mọi lúc, mọi nơi.</p>
        {devControlsEnabled && (
          <IonButton
            data-testid="open-dev-stack"
            onClick={() => void navigator.pushNamed(stackDemoRouteName)}
          >
            Dev stack
          </IonButton>
        )}
        {devControlsEnabled &&
          [...devPages.keys()].map((name) => (
            <IonButton
              key={name}
              fill="outline"
              data-testid={`open-dev-${name.slice('/__dev/'.length)}`}
              onClick={() => void navigator.pushNamed(name)}
            >
              {name.slice('/__dev/'.length)}
            </IonButton>
          ))}
      </IonContent>
    </IonPage>
  );
}

function EmptyPage() {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <ToolbarBack />
        </IonToolbar>
      </IonHeader>
      <IonContent />
    </IonPage>
  );
}

/** The development pages' routes; none outside development and test builds. */
export function generateDevRoute(name: string, args: unknown): PageRoute | undefined {
  // This check comes before every lookup: with the controls off even "/__dev/gallery" gives
  // undefined here and ends on the empty page.
  if (!devControlsEnabled) return undefined;
  if (name === devHomeRouteName) {
    return {
      name,
      arguments: args,
      builder: () => <DevHomePage pushed />,
      transition: 'rightToLeft',
    };
  }
  if (name === stackDemoRouteName) {
    return { name, arguments: args, builder: () => <StackDemo />, transition: 'rightToLeft' };
  }
  const DevPage = devPages.get(name);
  if (DevPage) {
    return {
      name,
      arguments: args,
      // React.lazy suspends until the page's module has loaded, so the boundary is needed; with a
      // null fallback the page area stays blank meanwhile.
      builder: () => (
        <Suspense fallback={null}>
          <DevPage />
        </Suspense>
      ),
      transition: 'rightToLeft',
    };
  }
  return undefined;
}

export const generateFoundationRoute: RouteGenerator = (name, args) => {
  const dev = generateDevRoute(name, args);
  if (dev) return dev;
  // A name nobody handles still opens a page, which the back action closes.
  return { name, arguments: args, builder: () => <EmptyPage />, transition: 'bottomToTop' };
};

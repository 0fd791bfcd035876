import { createContext, type ReactNode, useContext, useEffect, useRef, useState } from 'react';
import { type ChangeNotifier, notificationCount } from './change_notifier';
import { scheduleViewUpdate } from './update_priority';

// biome-ignore lint/suspicious/noExplicitAny: holder classes take any constructor arguments
export type HolderType<T> = abstract new (...args: any[]) => T;

class HolderRegistry {
  private readonly byType = new Map<unknown, object>();

  constructor(
    private readonly holders: readonly object[],
    private readonly parent: HolderRegistry | null,
  ) {
    for (const holder of holders) this.byType.set(holder.constructor, holder);
  }

  find<T>(type: HolderType<T>): T | undefined {
    const exact = this.byType.get(type);
    if (exact) return exact as T;
    // A subclass (a test double, say) stands in for the type it extends.
    const derived = this.holders.find((holder) => holder instanceof type);
    if (derived) {
      this.byType.set(type, derived);
      return derived as T;
    }
    return this.parent?.find(type);
  }

  get<T>(type: HolderType<T>): T {
    const holder = this.find(type);
    if (holder === undefined) {
      throw new Error(
        `No ${type.name} was provided. Add an instance to the holders of a HolderProvider above this component.`,
      );
    }
    return holder;
  }
}

const HolderContext = createContext<HolderRegistry | null>(null);
let rootRegistry: HolderRegistry | null = null;

/**
 * Places the holders once, for every component below. Later changes to `holders`
 * are ignored: holders live as long as the provider.
 */
export function HolderProvider(props: { holders: readonly object[]; children?: ReactNode }) {
  const parent = useContext(HolderContext);
  const [registry] = useState(() => new HolderRegistry(props.holders, parent));
  if (parent === null && rootRegistry === null) {
    // Set during render so that effects of children can already read holders.
    rootRegistry = registry;
  }
  useEffect(() => {
    if (parent !== null) return;
    rootRegistry = registry;
    return () => {
      if (rootRegistry === registry) rootRegistry = null;
    };
  }, [parent, registry]);
  return <HolderContext.Provider value={registry}>{props.children}</HolderContext.Provider>;
}

function useRegistry(): HolderRegistry {
  const registry = useContext(HolderContext);
  if (registry === null) {
    throw new Error('Holders were looked up outside a HolderProvider.');
  }
  return registry;
}

/** The holder of `type`; the component does not re-render when it notifies. */
export function useRead<T>(type: HolderType<T>): T {
  return useRegistry().get(type);
}

/** The holder of `type`; the component re-renders each time it notifies. */
export function useWatch<T extends ChangeNotifier>(type: HolderType<T>): T {
  const holder = useRegistry().get(type);
  useNotifications(holder);
  return holder;
}

/** The holder of `type` if one was provided (else undefined); the component does not follow it. */
export function useOptionalRead<T>(type: HolderType<T>): T | undefined {
  return useContext(HolderContext)?.find(type);
}

/** The holder of `type` if one was provided (else undefined), re-rendering when it notifies. */
export function useOptionalWatch<T extends ChangeNotifier>(type: HolderType<T>): T | undefined {
  const holder = useOptionalRead(type);
  useNotifications(holder);
  return holder;
}

// Re-renders the caller with each notification of `holder`, at the priority of its cause.
function useNotifications(holder: ChangeNotifier | undefined): void {
  const [, setSeen] = useState(0);
  // The count this render saw: a notification between the render and the subscription
  // below still re-renders.
  const rendered = useRef(0);
  rendered.current = holder ? notificationCount(holder) : 0;
  useEffect(() => {
    if (!holder) return;
    const onChange = () => scheduleViewUpdate(() => setSeen(notificationCount(holder)));
    holder.addListener(onChange);
    if (notificationCount(holder) !== rendered.current) onChange();
    return () => holder.removeListener(onChange);
  }, [holder]);
}

/** Lookup outside React (event handlers, services) in the outermost mounted provider. */
export function readHolder<T>(type: HolderType<T>): T {
  if (rootRegistry === null) {
    throw new Error(`${type.name} was read before a HolderProvider was mounted.`);
  }
  return rootRegistry.get(type);
}

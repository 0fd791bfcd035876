// Types of what the app's build configuration takes from start_budget.mjs.
export declare const kLaterLoads: readonly { test: RegExp; why: string }[];
/**
 * Matches source text, single-quoted paths only: onDemand(() => import('./menu_v2.tsx')) gives
 * src/menu_v2.
 */
export declare function routeScreenModules(routeSource: string): Set<string>;
/**
 * The key loses its extension before the lookup, so screens must hold stems without one.
 */
export declare function isLaterLoad(key: string, screens: Set<string>): boolean;
export declare const kAfterFirstFrame: readonly { test: RegExp; why: string }[];
export declare function isAfterFirstFrame(key: string): boolean;
export declare const kIonicOnDemandExports: readonly string[];
/**
 * Tests the module's text for an export { x as name } clause; a direct export const does not
 * match.
 */
export declare function isIonicOnDemandModule(code: string): boolean;

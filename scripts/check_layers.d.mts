/**
 * Types the search for modules whose static imports lead to a forbidden one, reported as import
 * chains.
 */
export interface CruisedModule {
  source: string;
  dependencies: Array<{ resolved: string; dynamic?: boolean; couldNotResolve?: boolean }>;
}
export interface LoadTimeRule {
  name: string;
  comment?: string;
  from?: { path?: string | string[]; pathNot?: string | string[] };
  /**
   * `loadTimeBreaches` throws unless `reachable` is true.
   */
  to: { path: string | string[]; reachable: boolean };
}
export function loadTimeBreaches(
  modules: CruisedModule[],
  rule: LoadTimeRule,
): Array<{ rule: string; comment?: string; chain: string[] }>;

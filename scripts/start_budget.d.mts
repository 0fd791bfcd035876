// Types of what the app's build configuration and tests take from start_budget.mjs.
export declare const kLaterLoads: readonly { test: RegExp; why: string }[];
export declare function routeScreenModules(routeSource: string): Set<string>;
export declare function isLaterLoad(key: string, screens: Set<string>): boolean;
export declare const kAfterFirstFrame: readonly { test: RegExp; why: string }[];
export declare function isAfterFirstFrame(key: string): boolean;

export interface ChunkSet {
  files: string[];
  gzipKiB: number;
}
export interface StartSizes {
  preSplash: ChunkSet;
  home: ChunkSet;
  beforeHome: ChunkSet;
}
export interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
}
export declare function startSizes(
  manifest: Record<string, ManifestChunk>,
  readChunk: (file: string) => Uint8Array,
  screens?: Set<string>,
): StartSizes;
export declare function budgetReport(sizes: StartSizes): { lines: string[]; over: boolean };

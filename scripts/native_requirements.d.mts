// Types of what the native-project check exports (native_requirements.mjs).
export declare const kTargetSchemes: readonly string[];
export declare const kPaths: Readonly<Record<string, string>>;
export declare function parsePlist(xml: string): unknown;
export declare function nativeProblems(root: string): string[];

/**
 * Gives TypeScript callers the types of the plain JavaScript build check.
 */
export declare const BUILT_FILES: readonly string[];
export declare function isBuildStale(): boolean;
export declare function buildIfStale(force?: boolean): void;

/**
 * Gives TypeScript callers the types of runtimeFile.mjs, whose reader checks only that pid is a
 * number before returning a RuntimeInfo.
 */
export declare const RUNTIME_FILE: string;
export interface RuntimeInfo {
  url: string;
  port: number;
  token: string;
  pid: number;
}
export declare function runtimeFilePath(dataDir: string): string;
export declare function readRuntimeFile(dataDir: string): RuntimeInfo | null;
export declare function writeRuntimeFile(dataDir: string, info: RuntimeInfo): void;
export declare function removeRuntimeFile(dataDir: string): void;

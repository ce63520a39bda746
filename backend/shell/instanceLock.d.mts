/*
 * Types for the lock that keeps one instance per data folder: callers narrow on `acquired` to get
 * `release` or `running`, and a lock given to handOverLock comes back once from takeHandedOverLock
 * for the same folder.
 */
import type { RuntimeInfo } from './runtimeFile.mjs';

export declare const LOCK_FILE: string;
export type LockResult = { acquired: true; release(): void } | { acquired: false; running: RuntimeInfo };
export declare function isAlive(pid: number): boolean;
export declare function answersOnPort(port: number, timeoutMs?: number): Promise<boolean>;
export declare function acquireInstanceLock(dataDir: string, startGraceMs?: number): Promise<LockResult>;
export declare function alreadyRunningMessage(dataDir: string, running: RuntimeInfo): string;
export declare function handOverLock(dataDir: string, lock: LockResult & { acquired: true }): void;
export declare function takeHandedOverLock(dataDir: string): (LockResult & { acquired: true }) | null;

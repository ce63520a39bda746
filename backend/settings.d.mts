/**
 * Types for the settings reader: readSettings lays the environment over the data folder's file,
 * and windowSetting turns the resulting `values` into one of two words or throws.
 */
export declare const APP_NAME: string;
export declare const WHATSAPP_SETTING: string;
export declare const ENVIRONMENT_ONLY: readonly string[];
export declare function defaultDataDir(env?: NodeJS.ProcessEnv): string;
export interface Settings {
  envFile: string | null;
  fileValues: Record<string, string>;
  ignored: string[];
  values: Record<string, string>;
  dataDir: string;
}
export declare function readSettings(env?: NodeJS.ProcessEnv): Settings;
export declare function windowSetting(values: Record<string, string | undefined>): 'app' | 'none';

/**
 * Types the desktop build script for TypeScript callers, who can run single steps or all through
 * buildShell.
 */
export const SHELL: string;
export const LOCAL_BUILD: string;
export const LOCAL_ENVIRONMENT: string;
export const SERVER_ORIGINS_FILE: string;
export interface ServerOrigins {
  records: string;
  identity: string;
}
export function serverOriginsOf(environmentFile?: string): Promise<ServerOrigins>;
export function writeServerOrigins(shellFolder?: string, environmentFile?: string): Promise<ServerOrigins>;
export function bundleBridge(outfile?: string): Promise<unknown>;
/**
 * Removes whatever stands at shell/app before linking, since creating the link over an existing
 * entry would fail.
 */
export function linkApplication(target?: string): void;
export function buildShell(): Promise<void>;

/**
 * Types the build module's exports for TypeScript code importing them.
 */
export const SHELL: string;
export const LOCAL_BUILD: string;
export function bundleBridge(outfile?: string): Promise<unknown>;
export function linkApplication(target?: string): void;
export function buildShell(): Promise<void>;

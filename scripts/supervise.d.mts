/**
 * Gives type-checked callers the shapes of supervise.mjs: supervise runs a list of these entries,
 * the two others work without it.
 */
export interface SupervisedProcess {
  name: string;
  command?: string;
  args: string[];
  endsRun?: boolean;
  after?: () => Promise<unknown>;
}
export function supervise(processes: SupervisedProcess[]): void;
export function untilAnswering(addresses: string[], timeoutMs?: number): Promise<void>;
export function takeRunLock(file: string): boolean;

// Types of the test set-up script, for its tests.
export interface Requirement {
  what: string;
  pkg: string;
  /**
   * Only the Chromium check reads env, for CHROMIUM_PATH; the others look at fixed paths or the
   * process's own PATH.
   */
  present(env: Record<string, string | undefined>): boolean;
}
export interface SetupSystem {
  isRoot: boolean;
  sudoWithoutPassword: boolean;
  hasAptGet: boolean;
}
export interface SetupPlan {
  /**
   * "install" comes with steps, "stop" with a message, and "none" with neither.
   */
  action: "none" | "install" | "stop";
  steps?: string[][];
  message?: string;
}
export function onPath(name: string, path?: string): boolean;
export const requirements: Requirement[];
export function missingRequirements(
  env?: Record<string, string | undefined>,
  list?: Requirement[],
): Requirement[];
export function setupPlan(missing: Requirement[], system: SetupSystem): SetupPlan;

// The usage meter and the usage panel. (Filled in by the foundation work.)
export function updateUsageMeter(): void {}
export function UsagePanel(): void {}

// The thread list of the side menu. Loading, paging and search come with the threads work.
export interface ThreadSummary {
  id: string;
  title: string;
  pinned: boolean;
}

export async function loadThreadList(): Promise<void> {}
export function renderThreadList(): void {}
export async function openThread(_thread: string, _before?: string, _picture?: string): Promise<void> {}

import type { ProviderRef } from '../providers/kit';

// Stand-ins until the sample-cellar operations are in this branch; both fail as "Action failed".
export async function removeDemoData(_ref: ProviderRef): Promise<number> {
  throw new Error('sample cellar operations not available');
}

export async function restoreDemoData(_ref: ProviderRef): Promise<void> {
  throw new Error('sample cellar operations not available');
}

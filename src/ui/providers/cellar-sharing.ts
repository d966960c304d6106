import type { CellarMember } from '../../data/cellar-sharing-service';
import { currentCellarProvider } from './cellar';
import { future } from './kit';
import { cellarSharingServiceProvider } from './services';

/*
 * What the shared-cellar page reads from the back end for the current cellar. Both are released
 * when no page shows them, and read again when the current cellar changes. Neither fails: the
 * service answers 0 and an empty list when the back end cannot be asked.
 */

/** The number of open invitations of the current cellar. */
export const activeInvitesProvider = future<number>(
  async (ref) => {
    const service = ref.watch(cellarSharingServiceProvider);
    const cellar = await ref.future(currentCellarProvider);
    return service.activeInvites(cellar.id);
  },
  { name: 'activeInvitesProvider', autoDispose: true },
);

/** Who has access to the current cellar, in the back end's order. */
export const cellarMembersProvider = future<readonly CellarMember[]>(
  async (ref) => {
    const service = ref.watch(cellarSharingServiceProvider);
    const cellar = await ref.future(currentCellarProvider);
    return service.members(cellar.id);
  },
  { name: 'cellarMembersProvider', autoDispose: true },
);

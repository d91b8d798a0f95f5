import { usePersisted } from '../../state/settings/usePersisted';

/** The ids of the tags last given to a looked-up card, which the next added card receives too. */
export const useLastUsedTagIds = () => usePersisted('lastUsedTagIds');

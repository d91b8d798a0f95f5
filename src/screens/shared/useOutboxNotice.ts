import { useReachability } from '../../platform/network';
import { useOutboxStatus } from '../../state/deck/useOutboxStatus';
import type { OutboxNoticeProps } from '../../ui/views';

/** What the notice about unsaved changes shows: the network's state and the outbox's. */
export const useOutboxNotice = (): OutboxNoticeProps => {
  const offline = useReachability() === 'unreachable';
  const { waiting, failing, retry } = useOutboxStatus();
  return { offline, waiting, failing, onRetry: retry };
};

/*
 * Runs the container and its hook against an in-memory backend that holds one document and can be
 * told to fail its reads or its saves. Answers go in through updateUserMetadata inside act, and
 * the tests then compare what the view holds with what the backend stored. The two part ways after
 * a failed save: the view still merges the answer in, the stored document stays as it was. The
 * last test renders the hook without a container and gets the context's default value.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { defaultUserMetadata, mergeUserMetadata, type Result, type UserMetadata, type UserMetadataPatch } from '../../model';
import { notOk } from '../testing/fakeDeckBackend';
import { UserMetadataContainer, useUserMetadata, type UserMetadataBackend } from './UserMetadataContainer';

const chrome = { response: 'review', isoDate: '2024-01-01T00:00:00.000Z' } as const;
const later: UserMetadataPatch = { rate: { android: { response: 'later', isoDate: '2024-02-01T00:00:00.000Z' } } };

/** A backend holding one document; reads and writes can be made to fail. */
const createBackend = (stored: UserMetadata, { failLoad = false, failSave = false } = {}) => {
  let doc = stored;
  const events: string[] = [];
  const backend: UserMetadataBackend = {
    getUserMetadata: jest.fn(async (): Promise<Result<UserMetadata>> => (failLoad ? notOk(500) : { success: true, value: doc })),
    saveUserMetadata: jest.fn(async (patch: UserMetadataPatch): Promise<Result<UserMetadata>> => {
      events.push('save start');
      // The pause leaves a gap between the two events, so a second save that did not wait its turn
      // would log its start inside it.
      await new Promise((resolve) => setTimeout(resolve, 5));
      events.push('save end');
      // Fails after both events are logged but before the merge, so a failed save leaves the
      // document untouched.
      if (failSave) return notOk(500);
      doc = mergeUserMetadata(doc, patch);
      return { success: true, value: doc };
    }),
  };
  // A function, because each successful save reassigns the document; a plain property would keep
  // showing the first one.
  return { backend, events, stored: () => doc };
};

const mount = (backend: UserMetadataBackend) =>
  renderHook(useUserMetadata, {
    wrapper: ({ children }: { children: ReactNode }) => (
      <UserMetadataContainer backend={backend}>{children}</UserMetadataContainer>
    ),
  });

describe('UserMetadataContainer', () => {
  it.each([
    { name: 'a save', failSave: false, written: { rate: { chromeExtension: chrome, ...later.rate } } },
    { name: 'a failed save', failSave: true, written: { rate: { chromeExtension: chrome } } },
  ])('after $name the held answer counts for the run', async ({ failSave, written }) => {
    const { backend, stored } = createBackend({ rate: { chromeExtension: chrome } }, { failSave });
    const { result } = mount(backend);
    await waitFor(() => expect(result.current.userMetadata.rate.chromeExtension).toEqual(chrome));

    await act(() => result.current.updateUserMetadata(later));

    // Both rows expect the same view by different routes: the backend's answer after a save, the
    // patch merged into the held value after a failure.
    expect(result.current.userMetadata).toEqual({ rate: { chromeExtension: chrome, ...later.rate } });
    expect(stored()).toEqual(written);
  });

  it('a failed first load keeps the defaults until an answer is given', async () => {
    const { backend } = createBackend({ rate: { chromeExtension: chrome } }, { failLoad: true });
    const { result } = mount(backend);
    await waitFor(() => expect(backend.getUserMetadata).toHaveBeenCalledTimes(1));
    expect(result.current.userMetadata).toEqual(defaultUserMetadata);
    await act(() => result.current.updateUserMetadata(later));
    // The save succeeds and answers with the whole merged document, which brings in the stored
    // answer the failed load never delivered.
    expect(result.current.userMetadata.rate).toEqual({ chromeExtension: chrome, ...later.rate });
  });

  it('answers given at once are saved one after another, each over the one before', async () => {
    const { backend, events, stored } = createBackend({ rate: {} });
    const { result } = mount(backend);
    const never: UserMetadataPatch = { rate: { ios: { response: 'never', isoDate: '2024-03-01T00:00:00.000Z' } } };
    // Both updates are requested before either save has finished, so the second has to wait in the
    // queue.
    await act(() => Promise.all([result.current.updateUserMetadata(later), result.current.updateUserMetadata(never)]));
    expect(events).toEqual(['save start', 'save end', 'save start', 'save end']);
    expect(stored().rate).toEqual({ ...later.rate, ...never.rate });
    expect(result.current.userMetadata.rate).toEqual({ ...later.rate, ...never.rate });
  });

  it('outside any container offers the defaults and an update that does nothing', async () => {
    const { result } = renderHook(useUserMetadata);
    await expect(result.current.updateUserMetadata(later)).resolves.toBeUndefined();
    expect(result.current.userMetadata).toEqual(defaultUserMetadata);
  });
});

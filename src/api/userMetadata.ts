import type { Result, UserMetadata, UserMetadataPatch } from '../model';
import { mapUserMetadata, mergeUserMetadata } from '../model';
import type { RequestCore } from './request';

const METADATA_PATH = '/files/metadata.json';

/** The user metadata document. */
export const userMetadataEndpoints = ({ request }: RequestCore) => {
  /** The stored document with the defaults filling what it lacks; an empty or non-object answer gives the defaults. */
  const getUserMetadata = async (): Promise<Result<UserMetadata>> => {
    const result = await request(METADATA_PATH, { method: 'GET' });
    if (!result.success) return result;
    return { success: true, value: mapUserMetadata(result.value) };
  };

  /** Reads the document, merges the patch into it and writes the whole merged document back. */
  const saveUserMetadata = async (patch: UserMetadataPatch): Promise<Result<UserMetadata>> => {
    const loaded = await getUserMetadata();
    if (!loaded.success) return loaded;
    const merged = mergeUserMetadata(loaded.value, patch);
    const saved = await request(METADATA_PATH, { method: 'PUT', body: JSON.stringify(merged) });
    if (!saved.success) return saved;
    return { success: true, value: merged };
  };
  return { getUserMetadata, saveUserMetadata };
};

export type UserMetadataEndpoints = ReturnType<typeof userMetadataEndpoints>;

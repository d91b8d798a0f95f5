import type { Result, UserMetadata, UserMetadataPatch } from '../../model';

/** Where the user metadata document is read and its changes saved (the backend, or a fake in tests). */
export type UserMetadataBackend = {
  getUserMetadata(): Promise<Result<UserMetadata>>;
  saveUserMetadata(patch: UserMetadataPatch): Promise<Result<UserMetadata>>;
};

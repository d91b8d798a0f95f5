import { Directory, File, Paths } from 'expo-file-system';

import type { FileFolder } from './groupFileStore';

const FOLDER = 'key-value';

/**
 * The key-value folder in the app group's container, shared by the iOS app and its share extension;
 * undefined when the build has no such group (its entitlements lack it).
 */
export const appGroupFolder = (appGroup: string): FileFolder | undefined => {
  const container = Paths.appleSharedContainers[appGroup];
  if (container === undefined) return undefined;
  const dir = new Directory(container, FOLDER);
  const ready = () => {
    if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
  };
  return {
    async read(name) {
      const file = new File(dir, name);
      return file.exists ? file.text() : undefined;
    },
    async write(name, text) {
      ready();
      // Written beside and moved over, so the other process never reads half a value.
      const next = new File(dir, `${name}.${Date.now().toString(36)}${Math.random().toString(36).slice(2)}.tmp`);
      next.write(text);
      const target = new File(dir, name);
      if (target.exists) target.delete();
      next.move(target);
    },
    async remove(name) {
      const file = new File(dir, name);
      if (file.exists) file.delete();
    },
    async list() {
      return dir.exists ? dir.list().flatMap((entry) => (entry instanceof File ? [entry.name] : [])) : [];
    },
  };
};

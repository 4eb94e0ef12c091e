import { Storage } from '../../platform/storage';
import { StoreKeys } from '../../providers/store-keys';

/** The region the user chose, or null when none is stored or the store cannot be read. */
export async function readStoredRegion(storage: Storage): Promise<string | null> {
  try {
    return await storage.get(StoreKeys.location);
  } catch {
    return null;
  }
}

/** The app's storage, typed by its table of keys. */
import type { StorageValues } from '@/config/storageKeys'
import { createTypedStorage } from '@/shell/storage'

export const storage = createTypedStorage<StorageValues>()

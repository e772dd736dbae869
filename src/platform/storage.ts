// Key-value storage that survives a restart.

export interface StorageService {
  /** null when nothing is stored */
  get(key: string): string | null
  set(key: string, value: string): void
  remove(key: string): void
}

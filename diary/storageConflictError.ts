export const STORAGE_CONFLICT = 'Данные изменились в другом окне. Перезапись остановлена.';

/** Another writer changed a stored record since this process last saw it. */
export class StorageConflictError extends Error {
  constructor() {
    super(STORAGE_CONFLICT);
    this.name = 'StorageConflictError';
  }
}

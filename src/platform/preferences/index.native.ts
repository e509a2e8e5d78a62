export { createAsyncStoragePreferences as createPreferencesService } from './async_storage_preferences';

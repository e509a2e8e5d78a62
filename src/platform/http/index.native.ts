export { createFetchHttpService as createHttpService } from './fetch_http';

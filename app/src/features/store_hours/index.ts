export { StoreStatus, STORE_TEXTS, computeStoreStatus, storeStatusCheckFailed } from './store_status';
export { getStoreStatusNow } from './store_hours_api';

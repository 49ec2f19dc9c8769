export { StoreStatus, STORE_TEXTS, computeStoreStatus, storeStatusCheckFailed } from './store_status';
export { getStoreStatusNow, storeStatusSource } from './store_hours_api';

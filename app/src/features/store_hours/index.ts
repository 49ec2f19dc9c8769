export { StoreStatus, STORE_TEXTS, arabicDayName, computeStoreStatus, damascusNow, formatMinute24, storeStatusCheckFailed } from './store_status';
export { getStoreStatusNow, storeStatusSource } from './store_hours_api';

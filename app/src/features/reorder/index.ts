export { rebuildCartFromOrderItems, type ReorderLine, type ReorderResult } from './reorder';
export { createReorderSource, type ReorderSource } from './reorder_api';

export { Field, type FieldConfig, type FieldType, type RecordData } from './Field';
export { Model, type ModelClass } from './Model';
export { Store, type StoreConfig, type RecordInput } from './Store';
export { ChainedStore, type ChainedStoreConfig } from './ChainedStore';
export { StoreManager } from './StoreManager';
export type { DataProxy, ProxyWrite } from './DataProxy';
export { MemoryProxy } from './MemoryProxy';
export { LocalStorageProxy, type StorageObject } from './LocalStorageProxy';
export type { FilterConfig, SorterConfig } from './rules';

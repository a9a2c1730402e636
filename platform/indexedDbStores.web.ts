import { createStore, type UseStore } from 'idb-keyval';

// One database per kind of data, created on first use.
let kv: UseStore | undefined;
let secure: UseStore | undefined;
let files: UseStore | undefined;

export const kvDatabase = () => (kv ??= createStore('korvel-kv', 'items'));
export const secureDatabase = () => (secure ??= createStore('korvel-secure', 'items'));
export const filesDatabase = () => (files ??= createStore('korvel-files', 'items'));

// What a view draws of a read of the server: still loading, failed with the call's fixed text,
// or the record read.
export type Read<T> = { status: 'loading' } | { status: 'error'; message: string } | { status: 'data'; data: T };

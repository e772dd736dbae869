// Records and codes exchanged between the client and the service; both sides import them from here.
// The money figures (`./money`, on big.js) are imported by path, so the start-up files do not carry them.
export * from './codes'
export * from './envelope'
export * from './records'
export * from './requests'

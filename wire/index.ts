// Records and codes exchanged between the client and the service; both sides import them from here.
export * from './codes'
export * from './envelope'
export * from './money'
export * from './records'
export * from './requests'

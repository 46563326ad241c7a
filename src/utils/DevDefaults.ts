// The development defaults moved to common/devDefaults.ts, shared by the app and the service.
export * from '../../common/devDefaults';

// The endpoint map and the request and reply types of every endpoint, used by both the app and the sandbox.
export * from './endpoint';
export * from './endpoints';
export * from './envelope';
export * from './shell';
export * from './hub';
export * from './onboarding';
export * from './market';
export * from './content';
export * from './auth';
export * from './password';
export * from './support';
export * from './payments';
export * from './portfolio';
export * from './cash';
export * from './mailbox';
export * from './profile';

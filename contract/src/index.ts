export * from './envelope';
export * from './account';
export * from './payment';
export * from './home';

export * from './envelope';
export * from './account';
export * from './payment';
export * from './shop';
export * from './home';
export * from './order';
export * from './hotel';
export * from './scenic';

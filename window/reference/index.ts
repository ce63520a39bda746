export * from './currencies';
export * from './countries';
export * from './taxSystems';
export * from './bankFields';

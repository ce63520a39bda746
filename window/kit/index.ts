// The screens' shared kit: import from here, never copy into a screen.
export * from './latest';
export * from './once';
export * from './dates';
export * from '../../common/money';
export * from './ui';
export * from './modal';
export * from './text';
export * from './page';
export * from './refs';
export * from './states';
export * from './fieldMessages';
export * from './virtual';
export * from './SpacerRow';
export * from './media';

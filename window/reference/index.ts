export * from '../../common/reference/currencies';
export * from '../../common/reference/countries';
export * from '../../common/reference/taxSystems';
export * from './bankFields';

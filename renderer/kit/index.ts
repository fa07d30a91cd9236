export { CustomDialog, type CustomDialogOptions } from './CustomDialog';
export { LoadingPanel, type LoadingPanelProps } from './LoadingPanel';
export { ContentContainer, type ContentContainerProps } from './ContentContainer';
export * from './table';
export * from './search';
export * from './cells/cellRenderers';
export { bankCategory, bankLabel, filterBankOption, searchBanks, type BankEntry, type BankCategoryName } from './bank/bankCategory';

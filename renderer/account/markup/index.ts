export { cleanMarkup } from './cleanMarkup';
export { CleanMarkup, type CleanMarkupProps } from './CleanMarkup';

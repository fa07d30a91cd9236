/** What both sides know of a native message box and of window bounds. */

export interface MessageBoxOptions {
  type?: 'none' | 'info' | 'error' | 'question' | 'warning';
  title?: string;
  message: string;
  detail?: string;
  buttons?: string[];
  defaultId?: number;
  cancelId?: number;
  noLink?: boolean;
}

export interface MessageBoxResult {
  response: number;
  checkboxChecked: boolean;
}

export interface Bounds {
  x: number;
  y: number;
  width: number;
  height: number;
}

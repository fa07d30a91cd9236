// The index page: the main window (login screen, then the quick-menu bar) and the total-chart windows.
import { brand } from '../brand';
import { mainClient } from '../connection';
import { App } from '../shell/app';
import { mountPage } from './mountPage';

mountPage(<App client={mainClient} />, brand.displayName);

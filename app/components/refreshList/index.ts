export { RefreshListView, type RefreshListViewProps } from './RefreshListView';
export { MyRefreshState, RefreshState, refreshStatusHelper } from './states';

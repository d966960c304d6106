/** Tab 1: the stock list. */
export { StockListPage } from '../stock/stock-list-page';

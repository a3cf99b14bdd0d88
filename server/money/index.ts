// The money ledger: balances, prizes and transfers, and Portavo deposits.
// Other domains import this module only; the files beside it are this domain's own.

export { balancesFromSums, balancesOf, type LedgerDb, recordMovement, toDollars } from './ledger';
export { moneyRoutes } from './routes';
export { lockUserRow } from './store';
